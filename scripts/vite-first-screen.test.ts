import { describe, expect, it } from 'vitest';
import type { BuildSettings } from '../app/config/settings';
import { MoviesResponse } from '../app/entities/movie';
import { earlyAnswersKey } from '../app/service/earlyAnswers';
import { ServiceHttp } from '../app/service/http';
import {
  categoriesWithItems,
  firstScreenBlockCards,
  firstScreenLatestCards,
} from '../app/ui/pages/home/homeSections';
import { firstScreenScript } from './vite-first-screen';

const settings: BuildSettings = {
  serviceHost: '127.0.0.1:9',
  baseAddress: 'http://127.0.0.1:9/3.4',
  wechatAppId: 'wx',
  episodeKey: new Uint8Array(16),
};
const address = (action: string) => `${settings.baseAddress}/API.do?action=${action}`;
const picture = (name: string) => `http://127.0.0.1:9/images/${name}.webp`;
const movies = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i,
    rate: 4.5,
    name: `${prefix}${i}`,
    image: picture(`${prefix}${i}`),
  }));

const homeList = {
  code: 0,
  data: [
    { id: 1, name: 'empty', items: [] },
    { id: 2, name: 'films', items: movies('f', 8) },
    { id: 3, name: 'series', items: movies('s', 5) },
  ],
};
const carousel = { code: 0, data: movies('b', 3).map(({ image }) => ({ title: 'x', image })) };
const latest = { code: 0, data: movies('l', 6) };

interface Preload {
  rel: string;
  as: string;
  href: string;
  fetchPriority?: string;
}

/** Runs the page head's script with its own globals: a fetch that answers from `answers`. */
async function runHeadScript(
  answers: Record<string, () => Response | Promise<Response>>,
  screen = { innerWidth: 390, innerHeight: 844 },
) {
  const requests: { url: string; headers: Headers }[] = [];
  const page: Record<symbol, unknown> = {};
  const preloads: Preload[] = [];
  const fetchImpl = async (url: string, init: RequestInit) => {
    requests.push({ url, headers: new Headers(init.headers) });
    const answer = answers[url];
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  };
  const document = {
    createElement: () => ({}) as Preload,
    head: { appendChild: (link: Preload) => preloads.push({ ...link }) },
  };
  const run = new Function(
    'globalThis',
    'fetch',
    'window',
    'document',
    firstScreenScript(settings),
  );
  run(page, fetchImpl, screen, document);
  // Every answer and its reading settle in a few turns.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  return { requests, preloads, published: page[Symbol.for(earlyAnswersKey)] };
}

const answering = {
  [address('home_list')]: () => Response.json(homeList),
  [address('ad_list&type=1')]: () => Response.json(carousel),
  [address('latest_list')]: () => Response.json(latest),
};

describe('the page head', () => {
  it('asks for the first screen lists at the addresses the app asks for, as the app does', async () => {
    const { requests, published } = await runHeadScript(answering);
    const http = new ServiceHttp(settings.baseAddress, fetch);
    const app = [
      http.url({ method: 'GET', action: 'home_list' }),
      http.url({ method: 'GET', action: 'ad_list', appended: [['type', 1]] }),
      http.url({ method: 'GET', action: 'latest_list' }),
    ];
    expect(requests.map((r) => r.url)).toEqual(app);
    expect(requests[0]?.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(published).toBeInstanceOf(Map);
    expect([...(published as Map<string, unknown>).keys()]).toEqual(app);
  });

  it.each([
    { innerWidth: 390, innerHeight: 844 },
    { innerWidth: 360, innerHeight: 640 },
    { innerWidth: 768, innerHeight: 1024 },
  ])(
    'preloads exactly the pictures the home list draws first on $innerWidth x $innerHeight',
    async (screen) => {
      const { preloads } = await runHeadScript(answering, screen);
      const size = { width: screen.innerWidth, height: screen.innerHeight };
      const blocks = categoriesWithItems(MoviesResponse.fromJson(homeList));
      const counts = firstScreenBlockCards(blocks, size);
      const expected = [
        picture('b0'),
        ...latest.data.slice(0, firstScreenLatestCards(size)).map((m) => m.image),
        ...blocks.flatMap((block, i) => block.items.slice(0, counts[i] ?? 0).map((m) => m.image)),
      ];
      expect(preloads.map((p) => p.href).sort()).toEqual(expected.sort());
      expect(preloads.every((p) => p.rel === 'preload' && p.as === 'image')).toBe(true);
      expect(preloads.filter((p) => p.fetchPriority === 'high').map((p) => p.href)).toEqual([
        picture('b0'),
      ]);
    },
  );

  it('preloads nothing for answers that fail or do not read as lists, and throws nothing', async () => {
    const { preloads, published } = await runHeadScript({
      [address('home_list')]: () => new Response('down', { status: 503 }),
      [address('ad_list&type=1')]: () => new Response('<html>', { status: 200 }),
      [address('latest_list')]: () => Response.json({ code: 0, data: { image: picture('x') } }),
    });
    expect(preloads).toEqual([]);
    expect((published as Map<string, unknown>).size).toBe(3);
  });
});
