/*
 * Checks the two decisions behind the end-of-episode panel: which episode follows, and whether the
 * stream stands at its end. Both functions are pure, so the tests feed them a parsed title and
 * plain player values, without a player or rendering.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../entities/json';
import { MovieDetails } from '../../../../entities/movieDetails';
import type { VideoPlayerValue } from '../../../../platform/video';
import { hasEnded, whatFollows } from './nextEpisode';

/**
 * Two open episodes, then a locked one: the `buy` flag of the following episode, not of the one
 * just played, decides between 'next' and 'locked'.
 */
const series = MovieDetails.fromJson(
  parseJson(
    '{"id":1,"price":1.0,"cost":0,"items":[' +
      '{"id":11,"name":"1","buy":true,"price":0},' +
      '{"id":12,"name":"2","buy":true,"price":0},' +
      '{"id":13,"name":"3","buy":false,"price":1.0,"price2":1.0}]}',
  ),
);
const episode = (index: number) => {
  const found = series.items?.[index];
  if (!found) throw new Error('no such episode');
  return found;
};

describe('what follows an episode', () => {
  it.each([
    [0, 'next', 12],
    [1, 'locked', 13],
    [2, 'none', null],
  ])('after episode %i: %s', (index, kind, nextId) => {
    const follows = whatFollows(series, episode(index));
    expect(follows.kind).toBe(kind);
    expect(follows.kind === 'none' ? null : follows.episode.id).toBe(nextId);
  });
});

describe('the end of the stream', () => {
  // The base value counts as ended: 59,900 ms is past 60,000 - 500 = 59,500. Each row below
  // overrides one field, so a false result comes from that field alone.
  const value = (fields: Partial<VideoPlayerValue>): VideoPlayerValue => ({
    durationMs: 60_000,
    positionMs: 59_900,
    aspectRatio: 16 / 9,
    isPlaying: false,
    isBuffering: false,
    isInitialized: true,
    error: null,
    ...fields,
  });
  it.each([
    ['stopped at the end', {}, true],
    ['still playing its last frames', { isPlaying: true }, false],
    ['paused earlier', { positionMs: 30_000 }, false],
    ['waiting for data at the end', { isBuffering: true }, false],
    ['without a known length', { durationMs: null }, false],
  ])('%s', (_case, fields, ended) => {
    expect(hasEnded(value(fields))).toBe(ended);
  });
});
