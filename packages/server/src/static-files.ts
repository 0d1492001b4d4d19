import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';
import sirv from 'sirv';

/** What the build names with a hash of its content: its address changes whenever it does. */
const hashedAsset = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

export type StaticHandler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Serves the built app under `root` (GET and HEAD): the gzip or brotli copy the build wrote beside a file
 * when the browser accepts it, with validators (ETag, Last-Modified) so a reload asks and gets 304. Hashed
 * assets are cached for good; everything else (index.html, the service worker, the content) is revalidated
 * on every use. A path with no extension that names no file gets index.html, so the app's own routes load
 * it. The files are listed when the server starts: serve a new build with a restart.
 */
export function staticFiles(root: string): StaticHandler {
  const serve = sirv(root, {
    etag: true,
    gzip: true,
    brotli: true,
    single: true,
    setHeaders(res, pathname) {
      res.setHeader('cache-control', hashedAsset.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  return (req, res) => {
    // A file removed since the start (a new build) must end this answer, not the server.
    res.once('pipe', (source: Readable) => source.once('error', () => res.destroy()));
    serve(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    });
  };
}
