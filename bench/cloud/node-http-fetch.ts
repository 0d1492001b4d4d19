import { request } from 'node:http';
import type { Agent } from 'node:http';
import type { FetchLike } from '../../packages/lumora/src/platform/cloud/local/http';

/**
 * A fetch for the app's HTTP client made of node:http and one keep-alive agent. The app runs on a
 * browser's fetch; Node's own (undici, with its web streams) spends more CPU on a small request than the
 * server does answering it, which a latency measured from Node would count as the server's.
 */
export function nodeHttpFetch(agent: Agent): FetchLike {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const sent = request(
        url,
        {
          method: init.method,
          agent,
          headers: init.headers as Record<string, string>,
          signal: init.signal ?? undefined,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(text) });
          });
        },
      );
      sent.on('error', reject);
      sent.end(typeof init.body === 'string' ? init.body : undefined);
    });
}
