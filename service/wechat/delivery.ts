/** Where a sheet may hand its answer: to the client, and only to the client. */
import { normaliseOrigin, webAddressOrigin } from '../http/origins.ts';
import type { SheetDelivery } from './pages.ts';

export type DeliveryCheck = { delivery: SheetDelivery } | { problem: string };

const shown = (text: string) => JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);

/**
 * Checks a sheet's `origin` (the framing client's `location.origin`) and `redirect_uri` against
 * the client origins. The answer carries a one-time code or a payment's outcome, so a page of
 * any other origin, or a `javascript:` address, must never receive it.
 */
export function checkDelivery(
  query: Record<string, string>,
  clientOrigins: readonly string[],
): DeliveryCheck {
  const { origin, redirect_uri: redirect } = query;
  let messageOrigin: string | undefined;
  if (origin) {
    messageOrigin = normaliseOrigin(origin);
    if (messageOrigin === undefined || !clientOrigins.includes(messageOrigin)) {
      return {
        problem: `"origin" ${shown(origin)} is not an origin of the client (KAVRIN_CLIENT_ORIGINS)`,
      };
    }
  }
  if (redirect) {
    const redirectOrigin = webAddressOrigin(redirect);
    if (redirectOrigin === undefined) {
      return { problem: '"redirect_uri" must be an http or https address' };
    }
    if (!clientOrigins.includes(redirectOrigin)) {
      return {
        problem: `"redirect_uri" must lead to an origin of the client (KAVRIN_CLIENT_ORIGINS), not ${shown(redirectOrigin)}`,
      };
    }
    return { delivery: { kind: 'redirect', uri: new URL(redirect).href } };
  }
  if (messageOrigin !== undefined) return { delivery: { kind: 'message', origin: messageOrigin } };
  return { problem: 'the request names no "origin" (nor "redirect_uri") to hand the answer to' };
}
