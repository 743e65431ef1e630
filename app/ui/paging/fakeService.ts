import * as catalogueBrowsing from '../../service/catalogueBrowsing';
import { NetworkInterface } from '../../service/networkInterface';
import { MemoryCredentialStore } from '../../platform/credentials/memory';

/** One request the fake service has received; it waits until the test answers it. */
export interface HeldRequest {
  readonly action: string;
  readonly method: string;
  /** The query parameters after "action", in order. */
  readonly params: ReadonlyArray<readonly [string, string]>;
  param(name: string): string | undefined;
  /** Answers with the JSON envelope { code, msg, data }. */
  answer(data: unknown, code?: number, msg?: string): Promise<void>;
  /** Answers with this body as it stands, such as a cut-off JSON text. */
  answerRaw(body: string, contentType?: string): Promise<void>;
  /** Fails the transport, as an unreachable service does. */
  fail(message: string): Promise<void>;
}

async function settle(): Promise<void> {
  // Enough turns for the body to be read, decoded and handed to the views.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A service client whose transport holds every request until the test decides its answer,
 * so tests can see what was asked, in which order, and let answers arrive in any order.
 */
export function fakeService() {
  const requests: HeldRequest[] = [];
  const fetch: typeof globalThis.fetch = (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(
        typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      );
      const all = [...url.searchParams.entries()];
      const params = all.filter(([key]) => key !== 'action');
      requests.push({
        action: url.searchParams.get('action') ?? '',
        method: init?.method ?? 'GET',
        params,
        param: (name) => params.find(([key]) => key === name)?.[1],
        answer: async (data, code = 0, msg = '') => {
          resolve(
            new Response(JSON.stringify({ code, msg, data }), {
              headers: { 'content-type': 'application/json' },
            }),
          );
          await settle();
        },
        answerRaw: async (body, contentType = 'application/json') => {
          resolve(new Response(body, { headers: { 'content-type': contentType } }));
          await settle();
        },
        fail: async (message) => {
          reject(new TypeError(message));
          await settle();
        },
      });
    });
  const api = new NetworkInterface('http://service.test/3.4', {
    catalogueBrowsing,
    fetch,
    openCredentialStore: new MemoryCredentialStore().open,
    wechatAppId: 'wx-test',
    episodeKey: new Uint8Array(16),
  });
  const request = (index: number): HeldRequest => {
    const found = requests[index];
    if (!found) throw new Error(`request ${index} was never sent (${requests.length} sent)`);
    return found;
  };
  return { api, requests, request };
}

/** A movie as the service sends it. */
export function movieJson(id: number, name = `Title ${id}`) {
  return {
    episode: 3,
    recommend: 0,
    mode: 1,
    rate: 8,
    id,
    summary: '',
    image: `http://service.test/images/${id}.jpg`,
    sort: id,
    name,
    totalepisode: 10,
  };
}
