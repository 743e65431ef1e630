import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { NativeStoragePermission, type StoragePermissionBridge } from './native';

/** A stand-in for the device: its API level and the state each call answers. */
function device(apiLevel: number, checked: PermissionState, requested: PermissionState) {
  const calls: string[] = [];
  const bridge: StoragePermissionBridge = {
    apiLevel: async () => ({ apiLevel }),
    checkPermissions: async () => (calls.push('check'), { publicStorage: checked }),
    requestPermissions: async () => (calls.push('request'), { publicStorage: requested }),
  };
  return { permission: new NativeStoragePermission(bridge), calls };
}

describe('NativeStoragePermission', () => {
  it.each<[string, number, PermissionState, PermissionState, string, string[]]>([
    ['Android 10 and later need none', 29, 'prompt', 'denied', 'granted', []],
    ['Android 14 needs none', 34, 'denied', 'denied', 'granted', []],
    ['Android 9, already granted', 28, 'granted', 'denied', 'granted', ['check']],
    ['Android 9, granted on request', 28, 'prompt', 'granted', 'granted', ['check', 'request']],
    [
      'Android 9, refused once',
      28,
      'prompt',
      'prompt-with-rationale',
      'refused',
      ['check', 'request'],
    ],
    [
      'Android 7, never asked again',
      24,
      'prompt-with-rationale',
      'denied',
      'blocked',
      ['check', 'request'],
    ],
  ])('%s', async (_label, apiLevel, checked, requested, answer, calls) => {
    const subject = device(apiLevel, checked, requested);
    expect(await subject.permission.request()).toBe(answer);
    expect(subject.calls).toEqual(calls);
  });
});
