/** SOAP envelopes for UPnP actions and the answers to them. */
import {
  XmlError,
  attributePrefix,
  child,
  childText,
  children,
  escapeXml,
  parseXml,
} from './xml.ts';

export const avTransportType = 'urn:schemas-upnp-org:service:AVTransport:1';

/** Arguments in the order the service description declares them; devices check the order. */
export type ActionArguments = ReadonlyArray<readonly [name: string, value: string]>;

export function soapEnvelope(action: string, args: ActionArguments, service = avTransportType) {
  const body = args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>' +
    `<u:${action} xmlns:u="${service}">${body}</u:${action}>` +
    '</s:Body></s:Envelope>'
  );
}

/** The headers of an action request; the quotes around SOAPACTION are required by libupnp. */
export function soapHeaders(action: string, service = avTransportType): Record<string, string> {
  return {
    'Content-Type': 'text/xml; charset="utf-8"',
    SOAPACTION: `"${service}#${action}"`,
    Connection: 'close',
  };
}

export type SoapAnswer =
  | { kind: 'ok'; values: ReadonlyMap<string, string> }
  | { kind: 'fault'; code: string | null; description: string };

/**
 * Reads an action's answer. A success status counts even when the body cannot be read (some
 * devices answer Stop or Play with nothing); an error status is a fault, with the UPnP error
 * code and description when the body carries them.
 */
export function parseSoapAnswer(status: number, body: string, action: string): SoapAnswer {
  let envelopeBody: unknown;
  try {
    envelopeBody = child(child(parseXml(body), 'Envelope'), 'Body');
  } catch (error) {
    if (!(error instanceof XmlError)) throw error;
  }
  if (status >= 200 && status < 300) {
    const values = new Map<string, string>();
    const response = child(envelopeBody, `${action}Response`);
    if (typeof response === 'object' && response !== null) {
      for (const name of Object.keys(response)) {
        if (name.startsWith(attributePrefix)) continue;
        const text = childText(response, name);
        if (text !== undefined && children(response, name).length === 1) values.set(name, text);
      }
    }
    return { kind: 'ok', values };
  }
  const fault = child(envelopeBody, 'Fault');
  const upnpError = child(child(fault, 'detail'), 'UPnPError');
  const code = childText(upnpError, 'errorCode') || null;
  const description =
    childText(upnpError, 'errorDescription') || childText(fault, 'faultstring') || `HTTP ${status}`;
  return { kind: 'fault', code, description };
}

/** "fault 714 (Illegal MIME-type)" for logs and outcomes. */
export function describeFault(answer: { code: string | null; description: string }): string {
  return answer.code === null ? answer.description : `fault ${answer.code} (${answer.description})`;
}
