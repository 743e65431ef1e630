/**
 * The simulated WeChat could not be reached before a sheet was opened: the network is down or
 * the service does not answer. Opened anyway, the sheet would show the browser's own error page
 * in its place, in the browser's language.
 */
export class WechatUnreachableError extends Error {
  constructor(cause: unknown) {
    super('The simulated WeChat could not be reached', { cause });
    this.name = 'WechatUnreachableError';
  }
}
