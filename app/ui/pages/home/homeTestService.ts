/** Test support: a service client whose answers are set per action, and small catalogue fixtures. */
import * as catalogueBrowsing from '../../../service/catalogueBrowsing';
import { NetworkInterface } from '../../../service/networkInterface';
import { MemoryCredentialStore, fakeFetch, json } from '../../../service/testing';

export type ActionAnswer = unknown | (() => Response | Promise<Response>);

/** A client whose requests are answered from `answers` by action; unknown actions get a 404. */
export function serviceWith(answers: Record<string, ActionAnswer>) {
  const fake = fakeFetch((request) => {
    const action = new URL(request.url).searchParams.get('action') ?? '';
    const answer = answers[action];
    if (answer === undefined) return json({ code: 1, msg: 'no such action' }, { status: 404 });
    return typeof answer === 'function' ? answer() : json(answer);
  });
  const api = new NetworkInterface('https://kavrin.test/3.4', {
    catalogueBrowsing,
    fetch: fake.fetch,
    openCredentialStore: async () => new MemoryCredentialStore(),
    wechatAppId: 'wx-test',
    episodeKey: new TextEncoder().encode('0123456789abcdef'),
  });
  const actions = () => fake.requests.map((r) => new URL(r.url).searchParams.get('action'));
  return { api, requests: fake.requests, actions };
}

/** A listed title as the service sends it. */
export function movieJson(id: number, name = `Title ${id}`) {
  return {
    episode: 3,
    recommend: 0,
    mode: 1,
    rate: 8.5,
    id,
    summary: '',
    image: `https://kavrin.test/images/${id}.jpg`,
    sort: id,
    name,
    totalepisode: 10,
  };
}

export function categoryJson(id: number, name: string, items: unknown[] | undefined) {
  return { image: null, name, id, sort: id, ...(items === undefined ? {} : { items }) };
}

export const listAnswer = (data: unknown[]) => ({ code: 0, msg: '', data });

/** A carousel entry: "title" instead of "name" and no rating. */
export function carouselJson(id: number) {
  return { id, title: `Slide ${id}`, image: `https://kavrin.test/slides/${id}.jpg` };
}

/** An answer that never arrives, and a way to let it arrive. */
export function heldAnswer() {
  let release: (response: Response) => void = () => undefined;
  const response = new Promise<Response>((resolve) => (release = resolve));
  return { answer: () => response, release };
}
