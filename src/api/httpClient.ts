import { withTimeout } from '../shared/support/withTimeout';

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
  }
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Abandons the request: its connection is closed and the call rejects with the signal's reason. */
  signal?: AbortSignal;
}

/** The limit of the process-wide client, which every backend request and the base-address probe ride. */
export const MAIN_HTTP_TIMEOUT_MS = 20_000;

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A small HTTP client over fetch with the time-outs the app needs: one limit for connecting and
 * sending (until the answer's headers arrive) and the same limit again for receiving the body.
 * Answers with a status outside 200 to 299 are errors.
 */
export class HttpClient {
  constructor(
    readonly timeoutMs: number,
    private readonly fetchImpl: FetchFunction = (input, init) => fetch(input, init),
  ) {}

  async request(address: string, { method, headers, body, signal }: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    const abandon = (): void => controller.abort(signal?.reason);
    if (signal?.aborted === true) abandon();
    signal?.addEventListener('abort', abandon, { once: true });
    try {
      const response = await this.limited(controller, `sending to ${address}`, () =>
        this.fetchImpl(address, { method, headers, body, signal: controller.signal }),
      );
      const text = await this.limited(controller, `receiving from ${address}`, () => response.text());
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      return { status: response.status, text };
    } finally {
      signal?.removeEventListener('abort', abandon);
    }
  }

  private async limited<T>(controller: AbortController, what: string, work: () => Promise<T>): Promise<T> {
    return withTimeout(work(), this.timeoutMs, () => {
      controller.abort();
      throw new HttpTimeoutError(`Timed out after ${this.timeoutMs} ms ${what}`);
    });
  }
}
