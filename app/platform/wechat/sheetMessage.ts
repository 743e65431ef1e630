import type { WechatAuthResponse, WechatPayResponse } from './types';

/** What the simulated WeChat's sheets post back, told apart by `type`. */
export type SheetMessage =
  { type: 'auth'; response: WechatAuthResponse } | { type: 'pay'; response: WechatPayResponse };

const field = (data: object, name: string): unknown =>
  Object.prototype.hasOwnProperty.call(data, name)
    ? (data as Record<string, unknown>)[name]
    : undefined;

const optionalText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const optionalCode = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/**
 * Reads a message from the simulated WeChat; null for anything else (other frames and
 * extensions post messages too). Only the members each answer is known to carry are read.
 */
export function decodeSheetMessage(data: unknown): SheetMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  if (field(data, 'source') !== 'kavrin-wechat') return null;
  const errCode = optionalCode(field(data, 'errCode'));
  switch (field(data, 'type')) {
    case 'auth':
      return {
        type: 'auth',
        response: {
          errCode,
          code: optionalText(field(data, 'code')),
          state: optionalText(field(data, 'state')),
        },
      };
    case 'pay':
      return { type: 'pay', response: { errCode } };
    default:
      return null;
  }
}
