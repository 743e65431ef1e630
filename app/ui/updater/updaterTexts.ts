/*
 * Holds the updater's fixed wording and turns whatever ended a download or an install into one
 * sentence for the viewer. The caught value enters updaterErrorText, which tests its class and,
 * for a refused install, its refusal field as well. The sentence comes from updaterFailureTexts,
 * or from the shared failureTexts for being offline, for a time-out and for an unknown error.
 * Nothing is logged or thrown here, so the caller still has the error itself to record.
 */
import { InstallRefusedError } from '../../platform/installer/types';
import { failureTexts } from '../failure/viewerError';
import {
  DigestMismatchError,
  DownloadInterruptedError,
  DownloadStalledError,
  MalformedDigestError,
  PackageAddressRefusedError,
  PackageFetchError,
  PackageStatusError,
  PackageStorageError,
  PackageTimeoutError,
  PermissionBlockedError,
} from './downloadErrors';

/** The updater's own words. */
export const updaterTexts = {
  title: 'يىڭىلانما بايقىدۇق',
  update: 'يېڭىلاش',
  permissionTitle: 'ھوقوق ئىشلىتىش چۈشەندۈرۈلۈشى',
  permissionContent:
    'ئەپ يېڭىلانمىسىنى چۈشۈرۈش ۋە قاچىلاش ئۈچۈن بىز ئۈسكۈنىڭىزنىڭ ساقلىغۇچىنى زىيارەت قىلىشقا ئىھتىياجلىق، ھوقوق تەلەپ قىلسا نۇرمال يېڭىلاش ئۈچۈن ھوقوق بېرىڭ.',
  permissionAcknowledge: 'بىلدىم',
  /** Under the package offered by a browser, which cannot install it. */
  installOnPhone: 'قاچىلاش تېلېفوندا بولىدۇ: بۇ ھۆججەتنى ساقلاپ، تېلېفونىڭىزغا قاچىلاڭ.',
  progressLabel: 'چۈشۈرۈلۈۋاتىدۇ',
} as const;

/** What the viewer reads when a download ends without a package; the detail goes to the log. */
export const updaterFailureTexts = {
  addressRefused: 'يېڭىلانمىنىڭ ئادرېسى بىخەتەر ئەمەس، چۈشۈرۈلمىدى.',
  digestUnreadable: 'يېڭىلانمىنى تەكشۈرگىلى بولمىدى، چۈشۈرۈلمىدى.',
  digestMismatch: 'چۈشۈرۈلگەن ھۆججەت تەكشۈرۈشتىن ئۆتمىدى، ئۆچۈرۈۋېتىلدى. قايتا سىناڭ.',
  interrupted: 'چۈشۈرۈش ئۈزۈلۈپ قالدى، تورنى تەكشۈرۈپ قايتا سىناڭ.',
  stalled: 'چۈشۈرۈش توختاپ قالدى، قايتا سىناڭ.',
  notFound: 'يېڭىلانما ھۆججىتىنى تاپالمىدۇق، سەل تۇرۇپ قايتا سىناڭ.',
  storage: 'ساقلىغۇچقا يازغىلى بولمىدى، بوشلۇقنى تەكشۈرۈپ قايتا سىناڭ.',
  permissionBlocked: 'ساقلىغۇچ ھوقوقى چەكلەنگەن، تەڭشەكتىن ئەپكە ھوقوق بېرىپ قايتا سىناڭ.',
  otherApplication: 'بۇ ھۆججەت بۇ ئەپنىڭ يېڭىلانمىسى ئەمەس، قاچىلانمىدى.',
  otherCertificate: 'بۇ ھۆججەتنىڭ ئىمزاسى ئەپنىڭكى بىلەن ئوخشاش ئەمەس، قاچىلانمىدى.',
  unreadable: 'بۇ ھۆججەتنى قاچىلىغىلى بولمىدى، قايتا سىناڭ.',
} as const;

/**
 * Takes unknown because a catch can receive any value. The tests run from top to bottom and the
 * first match wins, so a class that extends another one listed here must be tested before its
 * parent.
 */
export function updaterErrorText(error: unknown): string {
  if (error instanceof PackageAddressRefusedError) return updaterFailureTexts.addressRefused;
  if (error instanceof MalformedDigestError) return updaterFailureTexts.digestUnreadable;
  if (error instanceof DigestMismatchError) return updaterFailureTexts.digestMismatch;
  if (error instanceof DownloadInterruptedError) return updaterFailureTexts.interrupted;
  if (error instanceof DownloadStalledError) return updaterFailureTexts.stalled;
  if (error instanceof PackageStatusError) return updaterFailureTexts.notFound;
  // A failed fetch and a time-out borrow the shared wording, so a change to failureTexts also
  // changes what the updater says.
  if (error instanceof PackageFetchError) return failureTexts.offline;
  if (error instanceof PackageTimeoutError) return failureTexts.timeout;
  if (error instanceof PackageStorageError) return updaterFailureTexts.storage;
  if (error instanceof PermissionBlockedError) return updaterFailureTexts.permissionBlocked;
  // One class covers every refused install; the refusal field picks the sentence.
  if (error instanceof InstallRefusedError) {
    if (error.refusal === 'other-application') return updaterFailureTexts.otherApplication;
    if (error.refusal === 'other-certificate') return updaterFailureTexts.otherCertificate;
    // Any refusal other than the two above ends here, so a newly added kind reads as an unreadable
    // file until it gets its own line.
    return updaterFailureTexts.unreadable;
  }
  // Also reached by thrown values that are not errors, such as a string or undefined, for which
  // instanceof is simply false.
  return failureTexts.unknown;
}
