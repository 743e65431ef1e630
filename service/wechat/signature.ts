/**
 * The signature of the simulated WeChat Pay: WeChat's APP-payment rule with HMAC-SHA256. The six
 * fields the app hands to WeChat are written as "key=value" with lowercase keys in ASCII order,
 * joined by "&", then "&key=" + the merchant key is appended; the signature is the HMAC-SHA256
 * (keyed with the merchant key) of that text, in uppercase hexadecimal.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface PayFields {
  appId: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
}

export function signingText(fields: PayFields, merchantKey: string): string {
  const pairs: [string, string][] = [
    ['appid', fields.appId],
    ['noncestr', fields.nonceStr],
    ['package', fields.package],
    ['partnerid', fields.partnerId],
    ['prepayid', fields.prepayId],
    ['timestamp', fields.timeStamp],
  ];
  return `${pairs.map(([k, v]) => `${k}=${v}`).join('&')}&key=${merchantKey}`;
}

export function paySignature(fields: PayFields, merchantKey: string): string {
  return createHmac('sha256', merchantKey)
    .update(signingText(fields, merchantKey), 'utf8')
    .digest('hex')
    .toUpperCase();
}

export function verifyPaySignature(fields: PayFields, sign: string, merchantKey: string): boolean {
  const expected = Buffer.from(paySignature(fields, merchantKey), 'ascii');
  const given = Buffer.from(sign, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}
