/** The AVTransport actions the cast uses, and the readings of their answers. */
import type { ActionArguments } from './soap.ts';

const instance = ['InstanceID', '0'] as const;

export const avTransportActions = {
  stop: (): ActionArguments => [instance],
  setUri: (uri: string, metadata: string): ActionArguments => [
    instance,
    ['CurrentURI', uri],
    ['CurrentURIMetaData', metadata],
  ],
  play: (): ActionArguments => [instance, ['Speed', '1']],
  transportInfo: (): ActionArguments => [instance],
  positionInfo: (): ActionArguments => [instance],
};

/**
 * "H+:MM:SS" with an optional fraction (".F+" or "F0/F1") in seconds; undefined for
 * "NOT_IMPLEMENTED", an empty value or anything malformed.
 */
export function parseRelTime(text: string | undefined): number | undefined {
  const match = /^(\d+):([0-5]\d):([0-5]\d)(?:\.(\d+)|\.(\d+)\/(\d+))?$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [, hours, minutes, seconds, decimals, numerator, denominator] = match;
  let fraction = 0;
  if (decimals !== undefined) fraction = Number(`0.${decimals}`);
  else if (numerator !== undefined && Number(denominator) > Number(numerator)) {
    fraction = Number(numerator) / Number(denominator);
  }
  return Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds) + fraction;
}

export interface TransportInfo {
  state: string;
  status: string;
}

export function readTransportInfo(values: ReadonlyMap<string, string>): TransportInfo {
  return {
    state: values.get('CurrentTransportState') ?? '',
    status: values.get('CurrentTransportStatus') ?? '',
  };
}

export interface PositionInfo {
  trackUri: string;
  /** Seconds, or undefined when the renderer does not say. */
  relTime: number | undefined;
}

export function readPositionInfo(values: ReadonlyMap<string, string>): PositionInfo {
  return { trackUri: values.get('TrackURI') ?? '', relTime: parseRelTime(values.get('RelTime')) };
}

/** Renderers may hand the address back re-serialised (escapes, a default port dropped). */
export function sameAddress(reported: string, sent: string): boolean {
  if (reported === sent) return true;
  try {
    return new URL(reported).href === new URL(sent).href;
  } catch {
    return false;
  }
}
