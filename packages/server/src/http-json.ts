import type { IncomingMessage, ServerResponse } from 'node:http';
import { CloudError } from 'lumora-cloud';
import { RateLimited } from './meter';

const statusOf: Record<CloudError['code'], number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 413,
  unavailable: 503,
  internal: 500,
};

/** An answer already written as JSON. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body instanceof JsonText ? body.text : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

// SQLite's codes for a database it cannot use now (disk full, locked, unreadable), not for a wrong request.
const storageCodes = /^SQLITE_(FULL|BUSY|LOCKED|IOERR|READONLY|CANTOPEN|NOMEM|PROTOCOL|CORRUPT|NOTADB)/;

/**
 * The failure as clients hear it. A storage failure becomes "unavailable", so that clients keep the write
 * and send it again; it is logged with SQLite's own code. Anything else unexpected is "internal", detail
 * hidden from the client and logged.
 */
export function publicError(error: unknown, during: string): CloudError {
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && storageCodes.test(code)) {
    console.error(
      `[SERVER] storage failed during ${during} (${code}: ${(error as Error).message}); answered "unavailable"`,
    );
    return new CloudError('unavailable', 'The server cannot use its storage right now; send it again later');
  }
  console.error(`[SERVER] ${during} failed`, error);
  return new CloudError('internal', 'Internal server error');
}

/** Errors go out as {"error": {"code", "message"}}; a rate limit adds when to come back. */
export function sendError(
  res: ServerResponse,
  error: unknown,
  extra: Record<string, unknown> = {},
  during = 'a request',
): void {
  const failure = publicError(error, during);
  if (failure instanceof RateLimited) {
    res.setHeader('retry-after', String(failure.retryAfterSeconds));
    sendJson(res, 429, {
      error: { code: failure.code, message: failure.message, retryAfterSeconds: failure.retryAfterSeconds },
    });
    return;
  }
  sendJson(res, statusOf[failure.code], { error: { code: failure.code, message: failure.message, ...extra } });
}

/** The request body as JSON, refused with "resource-exhausted" past `limit` bytes. */
export function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(new CloudError('resource-exhausted', `The request body exceeds the limit of ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new CloudError('resource-exhausted', `The request body exceeds the limit of ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (refused) return;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new CloudError('invalid-argument', 'The request body is not valid JSON'));
      }
    });
  });
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a request, checked for presence and length. */
export function textField(
  body: Record<string, unknown>,
  name: string,
  options: { max: number; optional?: boolean },
): string | null {
  const value = body[name];
  if (value === undefined || value === null) {
    if (options.optional) return null;
    throw new CloudError('invalid-argument', `"${name}" is required`);
  }
  if (typeof value !== 'string' || value === '' || value.length > options.max) {
    throw new CloudError('invalid-argument', `"${name}" must be a text of 1 to ${options.max} characters`);
  }
  return value;
}
