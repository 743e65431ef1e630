/*
 * Exercises MediaRelay.addressFor with addresses it must refuse, then follows two granted casts
 * until their tokens expire. The clock is passed in, so hours go by without waiting, while the
 * relay's own server really listens on loopback. Nothing has to answer at the service's origin,
 * because no case gets as far as reading media.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaRelay } from './relay.ts';

const service = 'http://127.0.0.1:8787';
let relay: MediaRelay | undefined;
afterEach(async () => {
  await relay?.close();
  relay = undefined;
});

describe('the media relay', () => {
  it.each([
    ['another port', 'http://127.0.0.1:9999/media/mp4/clip.mp4'],
    ['a picture', 'http://127.0.0.1:8787/images/posters/101.webp'],
    ['a deeper path', 'http://127.0.0.1:8787/media/mp4/x/clip.mp4'],
    ['https', 'https://127.0.0.1:8787/media/mp4/clip.mp4'],
    ['a LAN host', 'http://192.168.1.5:8787/media/mp4/clip.mp4'],
    ['an encoded separator', 'http://127.0.0.1:8787/media/mp4/..%2Fclip.mp4'],
  ])('relays nothing for %s', async (_case, url) => {
    relay = new MediaRelay(() => service);
    expect(await relay.addressFor(new URL(url), '127.0.0.1')).toBeUndefined();
  });

  it('gives each cast its own token, on the address facing the renderer, and lets tokens expire', async () => {
    let now = 1_000_000;
    relay = new MediaRelay(
      () => service,
      () => now,
    );
    const first = await relay.addressFor(
      new URL('http://localhost:8787/media/mp4/clip.mp4?episode=1'),
      '127.0.0.1',
    );
    const second = await relay.addressFor(
      new URL('http://127.0.0.1:8787/media/mp4/clip.mp4'),
      '127.0.0.1',
    );
    expect(first).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/cast\/relay\/[\w-]{24}\/clip\.mp4\?episode=1$/,
    );
    expect(new URL(second ?? '').port).toBe(new URL(first ?? '').port);
    // Split at slashes, the token is at index 5, after "http:", an empty part, the host, "cast"
    // and "relay".
    expect(second?.split('/')[5]).not.toBe(first?.split('/')[5]);

    // Seven hours outlast the six-hour lifetime, and the 404 is given before any upstream request.
    now += 7 * 60 * 60 * 1000;
    const answer = await fetch(first ?? '');
    expect(answer.status).toBe(404);
  });
});
