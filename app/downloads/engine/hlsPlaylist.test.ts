/*
 * Runs one playlist through parser and rewriter to check the stored names land in place, then
 * checks that four unusable texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistError, parseMediaPlaylist, rewritePlaylist } from './hlsPlaylist';

describe('a media playlist for a download', () => {
  it('names the initialisation and key files with the segments and rewrites all of them', () => {
    const text = [
      '#EXTM3U',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXT-X-KEY:METHOD=AES-128,URI="https://keys.test/k?id=1",IV=0x01',
      '#EXTINF:4.0,',
      'a/0.m4s?sig=abc',
      '#EXTINF:3.5,',
      'a/1.m4s',
      '#EXT-X-ENDLIST',
    ].join('\n');
    const playlist = parseMediaPlaylist(text);
    expect(playlist.files.map((file) => file.kind)).toEqual(['map', 'key', 'segment', 'segment']);
    expect(playlist.duration).toBe(7.5);
    // Names pair with files by position. A segment's line is replaced whole, so `?sig=abc` goes; a
    // tag changes only its URI value, so METHOD and IV stay.
    expect(rewritePlaylist(playlist, ['p0.mp4', 'p1.bin', 'p2.m4s', 'p3.m4s'])).toBe(
      [
        '#EXTM3U',
        '#EXT-X-MAP:URI="p0.mp4"',
        '#EXT-X-KEY:METHOD=AES-128,URI="p1.bin",IV=0x01',
        '#EXTINF:4.0,',
        'p2.m4s',
        '#EXTINF:3.5,',
        'p3.m4s',
        '#EXT-X-ENDLIST',
      ].join('\n'),
    );
  });

  // The last row carries the end tag because the parser checks for the end before it looks for a
  // segment.
  it.each([
    ['a live stream', '#EXTM3U\n#EXTINF:2,\ns.ts\n', /no end/],
    [
      'segments by byte range',
      '#EXTM3U\n#EXT-X-BYTERANGE:100@0\n#EXTINF:2,\ns.ts\n#EXT-X-ENDLIST',
      /byte range/,
    ],
    ['an answer that is no playlist', '<html>sign in</html>', /no #EXTM3U/],
    ['a playlist without segments', '#EXTM3U\n#EXT-X-ENDLIST', /no segment/],
  ])('refuses %s', (_, text, reason) => {
    // The class matters beside the message: `failureOf` turns a PlaylistError into 'server'.
    expect(() => parseMediaPlaylist(text)).toThrow(PlaylistError);
    expect(() => parseMediaPlaylist(text)).toThrow(reason);
  });
});
