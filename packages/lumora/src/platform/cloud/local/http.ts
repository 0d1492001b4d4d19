import { CloudError } from 'lumora-cloud';
import { cloudErrorCode, type CloudErrorCode } from '../error-codes';

/** The server could not be reached (or did not answer): the request may or may not have been applied. */
export class NetworkFailure extends Error {
  constructor(cause: unknown) {
    super(`The server cannot be reached: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'NetworkFailure';
  }
}

/** A refusal by the server, with what its error body carried besides the code. */
export class ServerRefusal extends CloudError {
  /** For a rate limit: when the same request may be sent again; null for a refusal that stands. */
  readonly retryAfterMs: number | null;

  constructor(
    code: CloudErrorCode,
    message: string,
    readonly body: Record<string, unknown>,
  ) {
    super(code, message);
    const seconds = body.retryAfterSeconds;
    this.retryAfterMs = typeof seconds === 'number' && seconds >= 0 ? seconds * 1000 : null;
  }
}

/**
 * Whether the server has said its last word on a write: the rules or the validation refused it, it names a
 * document that is not there, or its session has ended. Anything else (a rate limit, an internal error)
 * may pass later.
 */
export function isDefinitiveRefusal(error: unknown): error is ServerRefusal {
  if (!(error instanceof ServerRefusal)) return false;
  if (error.code === 'resource-exhausted') return error.retryAfterMs === null;
  return (
    error.code === 'invalid-argument' ||
    error.code === 'permission-denied' ||
    error.code === 'not-found' ||
    error.code === 'unauthenticated'
  );
}

/** A rate limit this short is waited out inside the request; a longer one is the caller's to wait for. */
const maxWaitedRetryMs = 10_000;

/** What the client needs of a fetch: the platform's, or a thinner one where the platform's is costly. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

export interface HttpOptions {
  baseUrl: string;
  fetch?: FetchLike;
  /** How long a request may take before it counts as lost. */
  timeoutMs?: number;
}

/** JSON requests to the embedded server; every answer that is not 2xx becomes a ServerRefusal. */
export class HttpClient {
  private readonly fetch: FetchLike;
  private readonly timeoutMs: number;
  readonly baseUrl: string;

  constructor(options: HttpOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  async request<T extends Record<string, unknown>>(path: string, body?: unknown, token?: string | null): Promise<T> {
    try {
      return await this.requestOnce<T>(path, body, token);
    } catch (error) {
      if (!(error instanceof ServerRefusal) || error.retryAfterMs === null || error.retryAfterMs > maxWaitedRetryMs)
        throw error;
      await new Promise((resolve) => setTimeout(resolve, error.retryAfterMs ?? 0));
      return this.requestOnce<T>(path, body, token);
    }
  }

  private async requestOnce<T extends Record<string, unknown>>(
    path: string,
    body?: unknown,
    token?: string | null,
  ): Promise<T> {
    let response: Awaited<ReturnType<FetchLike>>;
    let text: string;
    try {
      response = await this.fetch(this.baseUrl + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      text = await response.text();
    } catch (error) {
      throw new NetworkFailure(error);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // A proxy's or a dying server's page: nothing was said about the request.
      throw new NetworkFailure(new Error(`HTTP ${response.status} without a JSON body`));
    }
    if (response.ok && typeof json === 'object' && json !== null) return json as T;
    const error = (json as { error?: Record<string, unknown> } | null)?.error ?? {};
    const code = cloudErrorCode(error.code);
    if (code === 'unavailable') throw new NetworkFailure(new Error(String(error.message ?? 'unavailable')));
    throw new ServerRefusal(code, String(error.message ?? `HTTP ${response.status}`), error);
  }

  get liveUrl(): string {
    return this.baseUrl.replace(/^http/, 'ws') + '/v1/live';
  }
}
