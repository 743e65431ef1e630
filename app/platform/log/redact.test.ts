import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from './memory';
import { REDACTED, Redactor, describeError, redactUrls } from './redact';

describe('redactUrls', () => {
  it.each([
    ['https://cdn.example.com/v/1/index.m3u8?sign=abc#t', 'https://cdn.example.com'],
    ['http://10.0.0.5:8080/live/ch1.m3u8', 'http://10.0.0.5:8080'],
    ['rtmp://stream.example/live/secretkey', 'rtmp://stream.example'],
    ['RTMPS://stream.example/live/key', 'RTMPS://stream.example'],
    ['rtsp://cam.local/feed', 'rtsp://cam.local'],
    ['wss://push.example/ws?token=t', 'wss://push.example'],
    ['https://user:pa55@host.example/path', 'https://host.example'],
    ['https://host.example', 'https://host.example'],
    ['https://[::1]:3000/x', 'https://[::1]:3000'],
    ['https:\\/\\/cdn.example\\/a\\/b.m3u8', 'https://cdn.example'],
    ['https%3A%2F%2Fcdn.example%2Fa.m3u8', 'https://cdn.example'],
  ])('%s becomes %s', (url, expected) => {
    expect(redactUrls(`before ${url} after`)).toBe(`before ${expected} after`);
  });

  it('cuts every address in a text, inside quotes and stack frames', () => {
    const text =
      'GET "https://a.example/x?y=1" failed\n' +
      '    at load (https://app.example/assets/index-3f.js:1:2345)\n' +
      "    at 'rtmp://b.example/live/k'";
    expect(redactUrls(text)).toBe(
      'GET "https://a.example" failed\n' +
        '    at load (https://app.example\n' +
        "    at 'rtmp://b.example'",
    );
  });

  it('leaves texts without addresses alone', () => {
    const text = "App state changed to 'resumed' (ftp-like: host/path, mailto:x@y)";
    expect(redactUrls(text)).toBe(text);
  });
});

describe('Redactor', () => {
  it('replaces registered secrets, also URL-encoded or JSON-escaped, longest first', () => {
    const redactor = new Redactor();
    const secret = 'q7/x+"1"';
    redactor.register(secret);
    redactor.register('q7');
    expect(redactor.redact(`a ${secret} b`)).toBe(`a ${REDACTED} b`);
    expect(redactor.redact(`token=${encodeURIComponent(secret)}`)).toBe(`token=${REDACTED}`);
    expect(redactor.redact('{"token":"q7/x+\\"1\\""}')).toBe(`{"token":"${REDACTED}"}`);
    expect(redactor.redact('q7 q7')).toBe(`${REDACTED} ${REDACTED}`);
  });

  it('ignores the empty text', () => {
    const redactor = new Redactor();
    redactor.register('');
    expect(redactor.redact('abc')).toBe('abc');
  });

  it('redacts the token inside an address before cutting the address', () => {
    const redactor = new Redactor();
    redactor.register('s3cr3t');
    expect(redactor.redact('see https://h.example/p?token=s3cr3t and s3cr3t')).toBe(
      `see https://h.example and ${REDACTED}`,
    );
  });
});

describe('describeError', () => {
  it('writes the stack, then the causes', () => {
    const cause = new TypeError('inner');
    const error = new Error('outer', { cause });
    const text = describeError(error);
    expect(text.startsWith('Error: outer\n')).toBe(true);
    expect(text).toContain('\nCaused by: TypeError: inner');
  });

  it('writes the head line when the stack lacks it, and handles values that are not errors', () => {
    const error = new Error('m');
    error.stack = 'frame1\nframe2';
    expect(describeError(error)).toBe('Error: m\nframe1\nframe2');
    expect(describeError('plain text')).toBe('plain text');
    expect(describeError({ code: 3 })).toBe('{"code":3}');
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(describeError(cyclic)).toBe('[object Object]');
    expect(describeError(undefined)).toBe('');
  });
});

describe('debug log', () => {
  it('never writes a registered token or a stream address, in messages or stack traces', () => {
    const log = new MemoryDebugLog();
    const token = 'eyJhbGciOi.J9-token';
    log.registerSecret(token);
    const stream = 'https://media.example.com/hls/42/index.m3u8?auth=xyz';
    const error = new Error(`fetch ${stream} with ${token} failed`, {
      cause: new Error(`redirected to rtmp://edge.example/app/${token}`),
    });
    log.write(`Playing ${stream} for ${token}`, error);
    const [entry] = log.entries;
    expect(log.entries).toHaveLength(1);
    expect(entry).not.toContain(token);
    expect(entry).not.toContain('hls/42');
    expect(entry).not.toContain('edge.example/app');
    expect(entry).toContain(`Playing https://media.example.com for ${REDACTED}`);
    expect(entry).toContain('rtmp://edge.example');
  });

  it('writes plain messages unchanged and can be made to fail', () => {
    const log = new MemoryDebugLog();
    log.write('Download completed!');
    log.failOn('write', { times: 1 });
    expect(() => log.write('x')).toThrow('Simulated debug log write failure');
    log.write("App state changed to 'paused'");
    expect(log.entries).toEqual(['Download completed!', "App state changed to 'paused'"]);
  });
});
