/*
 * Checks which address is picked for a television, given an episode's sources and the address the
 * phone is playing. The sources are written as JSON and read back through an episode, so the
 * picker gets them in the form the app does.
 */
import { describe, expect, it } from 'vitest';
import { episodeWith } from '../testing';
import { castAddress } from './castAddress';

const hls = 'https://cdn.test/e/index.m3u8';
const httpHls = 'http://cdn.test/e/index.m3u8';
/**
 * The upper-case extension and the query check that the kind is read from the lower-cased path
 * alone.
 */
const mp4 = 'https://cdn.test/e/film.MP4?sig=1';
const httpMp4 = 'http://cdn.test/e/film.mp4';
const loopbackMp4 = 'http://127.0.0.1:8787/media/mp4/clip.mp4?episode=4';

function sourcesOf(...urls: (string | null)[]) {
  const items = urls.map((url) => ({ name: 'source', url }));
  return episodeWith(1, JSON.stringify(items)).items ?? [];
}

describe('the address a television is offered', () => {
  // An MP4 counts 2 and plain http 1: an https MP4 (2) beats an http HLS (1).
  it.each([
    ['the MP4 beside the HLS being played', [hls, httpMp4], hls, httpMp4],
    ['an https MP4 over an https HLS', [hls, mp4], hls, mp4],
    ['plain http over https, for the same kind', [mp4, httpMp4], mp4, httpMp4],
    ['the MP4 over a plain http HLS', [httpHls, mp4], httpHls, mp4],
    ['a loopback MP4 as it is (the bridge relays it)', [hls, loopbackMp4], hls, loopbackMp4],
    ['the address playing when no source is likelier', [hls], hls, hls],
    ['the address playing when the episode lists none', [], hls, hls],
    [
      'never a source without an address, or not http',
      [null, '', 'rtsp://cam/x.mp4', 'no url'],
      hls,
      hls,
    ],
  ])('%s', (_name, urls, playing, expected) => {
    expect(castAddress(sourcesOf(...urls), playing)).toBe(expected);
  });
});
