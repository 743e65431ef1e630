/** SSDP discovery messages: the M-SEARCH we send and the answers renderers give. */

export const ssdpGroup = '239.255.255.250:1900';

/** Renderers announce themselves as a MediaRenderer device; some only answer for the service. */
export const searchTargets = [
  'urn:schemas-upnp-org:device:MediaRenderer:1',
  'urn:schemas-upnp-org:service:AVTransport:1',
] as const;

/**
 * The M-SEARCH request. HOST names the multicast group even when the request goes to one address
 * only: libupnp renderers ignore a search whose HOST is anything else, or that has no MX.
 */
export function searchMessage(target: string, mxSeconds = 1): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${ssdpGroup}`,
    'MAN: "ssdp:discover"',
    `MX: ${mxSeconds}`,
    `ST: ${target}`,
    '',
    '',
  ].join('\r\n');
}

export interface SsdpAnswer {
  location: string;
  /** The uuid of the unique device name, without "uuid:". */
  uuid: string;
  usn: string;
  searchTarget: string | null;
}

/** "uuid:<id>", "uuid:<id>::upnp:rootdevice" or "uuid:<id>::urn:…" → "<id>". */
export function uuidOfUsn(usn: string): string | undefined {
  const trimmed = usn.trim();
  if (trimmed.slice(0, 5).toLowerCase() !== 'uuid:') return undefined;
  const end = trimmed.indexOf('::');
  const uuid = (end < 0 ? trimmed.slice(5) : trimmed.slice(5, end)).trim();
  return uuid === '' ? undefined : uuid;
}

/** Header lines of an HTTP-over-UDP message, names lowercased; the first line apart. */
function splitMessage(text: string): { startLine: string; headers: Map<string, string> } {
  const lines = text.split(/\r?\n/);
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    if (line === '') break;
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return { startLine: (lines[0] ?? '').trim(), headers };
}

/**
 * A search answer, or undefined for anything else (a NOTIFY, an error status, an answer without
 * a usable LOCATION or USN). The LOCATION must be an http address.
 */
export function parseSearchAnswer(text: string): SsdpAnswer | undefined {
  const { startLine, headers } = splitMessage(text);
  const status = startLine.split(/\s+/);
  if (!/^HTTP\/1\.[01]$/i.test(status[0] ?? '') || status[1] !== '200') return undefined;
  const location = headers.get('location');
  const usn = headers.get('usn');
  if (location === undefined || usn === undefined) return undefined;
  const uuid = uuidOfUsn(usn);
  if (uuid === undefined) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(location);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:') return undefined;
  return { location: parsed.href, uuid, usn, searchTarget: headers.get('st') ?? null };
}
