/** Test support: a fake fetch that records requests, and an in-memory credential store. */
import type { CredentialStore } from '../platform/credentials/types';

export interface SeenRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Headers;
  readonly body: unknown;
  readonly redirect: RequestRedirect | undefined;
}

/**
 * The function form builds its Response per request. That matters when one answer serves several
 * requests, because a Response body can be read only once.
 */
export type Answer = Response | (() => Response | Promise<Response>);

/** A JSON answer with the JSON media type (or another one). */
export function json(body: unknown, init: ResponseInit & { type?: string } = {}): Response {
  // A string goes out exactly as given, so json('{') makes a malformed answer, while json({ code:
  // 0 }) sends {"code":0}.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // Entries of `init.headers` are spread last, so a 'content-type' key there wins over `type`.
  // They must be a plain object: a Headers instance has no own properties to spread.
  return new Response(text, {
    status: init.status ?? 200,
    headers: { 'content-type': init.type ?? 'application/json; charset=utf-8', ...init.headers },
  });
}

/** A fetch that answers each request with `answer(request)` and remembers the requests. */
export function fakeFetch(answer: (request: SeenRequest) => Response | Promise<Response>) {
  const requests: SeenRequest[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const request: SeenRequest = {
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      method: init?.method ?? 'GET',
      headers: new Headers(init?.headers),
      body: init?.body,
      redirect: init?.redirect,
    };
    // Recorded before `answer` runs, so a request whose answer throws or never settles is still in
    // the list.
    requests.push(request);
    return answer(request);
  };
  return { fetch: fetchImpl, requests };
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  /**
   * The values written, in order and without their keys. Repeated values stay, and neither the
   * initial entries nor `remove` add anything.
   */
  writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.writes.push(value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
