import { describe, expect, it } from 'vitest';
import { PackageAddressRefusedError } from './downloadErrors';
import { checkPackageAddress } from './packageAddress';

describe('checkPackageAddress', () => {
  it.each<[string | null, boolean, boolean]>([
    // address, development build (VITE_ALLOW_LOOPBACK_HTTP), fetched
    ['https://kavrin.example/downloads/kavrin-313.apk', false, true],
    ['HTTPS://Kavrin.Example/k.apk', false, true],
    ['http://kavrin.example/k.apk', true, false],
    ['http://127.0.0.1:8787/downloads/kavrin-313.apk', true, true],
    ['http://localhost:8787/k.apk', true, true],
    ['http://[::1]:8787/k.apk', true, true],
    ['http://127.0.0.1:8787/k.apk', false, false],
    ['http://127.0.0.1.kavrin.example/k.apk', true, false],
    ['http://192.168.1.5:8787/k.apk', true, false],
    ['https://user:secret@kavrin.example/k.apk', false, false],
    ['ftp://kavrin.example/k.apk', true, false],
    ['file:///sdcard/k.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['/downloads/kavrin-313.apk', true, false],
    ['', true, false],
    [null, true, false],
  ])('%s (development build: %s) → fetched: %s', (address, allowLoopbackHttp, fetched) => {
    const check = () => checkPackageAddress(address, { allowLoopbackHttp });
    if (fetched) expect(check().href).toBe(new URL(address ?? '').href);
    else expect(check).toThrow(PackageAddressRefusedError);
  });
});
