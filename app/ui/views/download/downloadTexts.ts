import type { DownloadFailure, DownloadState } from '../../../downloads/downloadsModel';

/** The downloads' words, on the downloads page and on the episodes' controls. */
export const downloadTexts = {
  pageTitle: 'چۈشۈرۈلگەنلەر',
  empty: 'تېخى ھېچقانداق قىسىم چۈشۈرۈلمىدى',
  used: 'ئىشلىتىلگىنى',
  left: 'قالغىنى',
  unknown: 'نامەلۇم',
  loading: 'يۈكلىنىۋاتىدۇ…',
  loadFailed: 'چۈشۈرۈلگەنلەرنى ئوقۇغىلى بولمىدى.',
  tryAgain: 'قايتا سىناش',
  download: 'چۈشۈرۈش',
  pause: 'توختىتىش',
  resume: 'داۋاملاشتۇرۇش',
  retry: 'قايتا سىناش',
  delete: 'ئۆچۈرۈش',
  deleteAll: 'ھەممىنى ئۆچۈرۈش',
  confirmTitle: 'ھەممىنى ئۆچۈرەمسىز؟',
  confirmText: 'چۈشۈرۈلگەن ھەممە قىسىملار تېلېفونىڭىزدىن ئۆچۈرۈلىدۇ.',
  confirmYes: 'ئۆچۈرۈش',
  confirmNo: 'ياق',
  commandFailed: 'مەشغۇلات مەغلۇپ بولدى. قايتا سىناڭ.',
  states: {
    queued: 'نۆۋەت ساقلاۋاتىدۇ',
    running: 'چۈشۈرۈلۈۋاتىدۇ',
    paused: 'توختىتىلدى',
    failed: 'مەغلۇپ بولدى',
    done: 'چۈشۈرۈلدى',
    deleting: 'ئۆچۈرۈلۈۋاتىدۇ',
  } satisfies Record<DownloadState, string>,
  failures: {
    space: 'تېلېفونىڭىزدا ئورۇن يېتەرلىك ئەمەس. بەزى نەرسىلەرنى ئۆچۈرۈپ قايتا سىناڭ.',
    network: 'تور ئۈزۈلۈپ قالدى. تورغا ئۇلىنىپ قايتا سىناڭ.',
    server: 'مۇلازىمېتىر نورمال جاۋاب قايتۇرمىدى. سەل تۇرۇپ قايتا سىناڭ.',
    address: 'بۇ قىسىمنىڭ ئادرېسىنى ئالغىلى بولمىدى. قايتا سىناڭ.',
    storage: 'ساقلاشتا خاتالىق كۆرۈلدى. قايتا سىناڭ.',
  } satisfies Record<DownloadFailure, string>,
} as const;

/** "3-قىسىم" for an episode named by its number; any other name as it stands. */
export function episodeLabel(name: string): string {
  return /^\d+$/.test(name.trim()) ? `${name.trim()}-قىسىم` : name;
}

/** A size as the downloads show it: "820 KB", "12.4 MB", "1.25 GB". */
export function sizeText(bytes: number): string {
  const kb = 1024;
  const mb = kb * 1024;
  const gb = mb * 1024;
  if (bytes >= gb) return `${(bytes / gb).toFixed(2)} GB`;
  if (bytes >= mb) return `${(bytes / mb).toFixed(1)} MB`;
  return `${Math.max(0, Math.round(bytes / kb))} KB`;
}

/** The whole percentage of a progress from 0 to 1. */
export function percentOf(progress: number): number {
  return Math.max(0, Math.min(100, Math.floor(progress * 100)));
}
