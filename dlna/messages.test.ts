/*
 * Feeds literal strings through the text layers of the controller and compares what comes out,
 * with no socket or renderer involved. The first group covers search requests and answers, the
 * second turns description XML into names and control addresses, and the third builds DIDL and
 * SOAP text, takes it apart again, and reads answers, positions and addresses. Small builder
 * functions inside the groups wrap the varying part in a fixed frame, so a table row shows mainly
 * what differs. The cases share no mutable state and do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { parseRelTime, readPositionInfo, sameAddress } from './avTransport.ts';
import { parseDeviceDescription } from './description.ts';
import { didlLite } from './didl.ts';
import { parseSoapAnswer, soapEnvelope } from './soap.ts';
import { parseSearchAnswer, searchMessage } from './ssdp.ts';
import { child, childText, escapeXml, parseXml } from './xml.ts';

describe('SSDP', () => {
  it('searches with HOST naming the group and an MX, as libupnp requires', () => {
    // The whole request is compared, so the CRLF line ends and the closing empty line, which ends
    // the header block, are pinned along with the headers.
    expect(searchMessage('urn:schemas-upnp-org:device:MediaRenderer:1')).toBe(
      'M-SEARCH * HTTP/1.1\r\nHOST: 239.255.255.250:1900\r\nMAN: "ssdp:discover"\r\nMX: 1\r\n' +
        'ST: urn:schemas-upnp-org:device:MediaRenderer:1\r\n\r\n',
    );
  });

  // The two empty strings at the end make the joined text finish with CRLF CRLF, as a real answer
  // without a body does.
  const answer = (status: string, ...headers: string[]) =>
    [status, 'CACHE-CONTROL: max-age=100', 'EXT:', ...headers, '', ''].join('\r\n');
  const location = 'LOCATION: http://10.0.0.2:49494/description.xml';

  // Each row holds a name, the raw datagram and the uuid expected from it; undefined means the
  // answer is refused as a whole. The uuid is what stands between "uuid:" (in either case) and
  // "::", and it need not be hexadecimal: "UUID:abc::upnp:rootdevice" gives "abc".
  it.each([
    [
      'libupnp, device USN',
      answer(
        'HTTP/1.1 200 OK',
        location,
        'ST: urn:schemas-upnp-org:device:MediaRenderer:1',
        'USN: uuid:GMediaRender-1_0-000-000-002::urn:schemas-upnp-org:device:MediaRenderer:1',
      ),
      'GMediaRender-1_0-000-000-002',
    ],
    [
      'bare uuid USN, lowercase names, LF line ends',
      answer(
        'HTTP/1.1 200 OK',
        'location: http://10.0.0.2:49494/description.xml',
        'usn: uuid:5f9ec1b3-ed59-1900-4530-00a0deadbeef',
      ).replace(/\r\n/g, '\n'),
      '5f9ec1b3-ed59-1900-4530-00a0deadbeef',
    ],
    [
      'root device USN with spaces around the value',
      answer('HTTP/1.1 200 OK', location, 'USN:   UUID:abc::upnp:rootdevice  '),
      'abc',
    ],
    ['a NOTIFY', answer('NOTIFY * HTTP/1.1', location, 'USN: uuid:abc'), undefined],
    ['an error status', answer('HTTP/1.1 404 Not Found', location, 'USN: uuid:abc'), undefined],
    ['no LOCATION', answer('HTTP/1.1 200 OK', 'USN: uuid:abc'), undefined],
    ['a USN without uuid', answer('HTTP/1.1 200 OK', location, 'USN: urn:abc'), undefined],
    [
      'a LOCATION that is not http',
      answer('HTTP/1.1 200 OK', 'LOCATION: file:///etc/passwd', 'USN: uuid:abc'),
      undefined,
    ],
  ])('reads %s', (_case, text, uuid) => {
    const parsed = parseSearchAnswer(text);
    // A refused answer is undefined, so the optional chaining gives undefined and matches the
    // expected value of the refusing rows too.
    expect(parsed?.uuid).toBe(uuid);
    // The accepted rows share one address, so the lowercase header and the LF line ends must lead
    // to the same location as the usual form.
    if (uuid) expect(parsed?.location).toBe('http://10.0.0.2:49494/description.xml');
  });
});

describe('device descriptions', () => {
  // `extra` lands directly under the root element, beside the device, which is where the parser
  // looks for URLBase.
  const description = (device: string, extra = '') =>
    `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${extra}<device>${device}</device></root>`;
  const service = (control: string, type = 'urn:schemas-upnp-org:service:AVTransport:1') =>
    `<service><serviceType>${type}</serviceType><controlURL>${control}</controlURL></service>`;
  // The ConnectionManager service comes first and has its own control path, so a parser that took
  // the first service instead of matching the type would return "/cm" and fail these cases.
  const renderer = (
    control: string,
    names = '<friendlyName>Living room</friendlyName><modelName>gmediarender</modelName>',
  ) =>
    `<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>${names}<UDN>uuid:tv-1</UDN>` +
    `<serviceList>${service('/cm', 'urn:schemas-upnp-org:service:ConnectionManager:1')}${service(control)}</serviceList>`;
  // The "/dev/" directory separates the two kinds of path: "control/av" resolves below it, while
  // "/upnp/control/av" replaces it.
  const location = 'http://10.0.0.2:49494/dev/description.xml';

  // The URLBase row moves from port 49494 to 8080 and is still accepted, because the host check
  // compares hostnames, which do not include the port.
  it.each([
    [
      'a path relative to the location',
      description(renderer('control/av')),
      'http://10.0.0.2:49494/dev/control/av',
    ],
    [
      'an absolute path',
      description(renderer('/upnp/control/av')),
      'http://10.0.0.2:49494/upnp/control/av',
    ],
    [
      'URLBase on another port',
      description(renderer('upnp/control/av'), '<URLBase>http://10.0.0.2:8080/base/</URLBase>'),
      'http://10.0.0.2:8080/base/upnp/control/av',
    ],
    [
      'a renderer embedded in a root device',
      description(
        `<friendlyName>Television</friendlyName><UDN>uuid:root</UDN><deviceList><device>${renderer('/av')}</device></deviceList>`,
      ),
      'http://10.0.0.2:49494/av',
    ],
  ])('resolves the control URL from %s', (_case, xml, controlUrl) => {
    // In the embedded case the outer device has its own name and UDN, so this also proves that the
    // identity comes from the device holding the AVTransport service, not from the root.
    expect(parseDeviceDescription(xml, location)).toEqual({
      uuid: 'tv-1',
      friendlyName: 'Living room',
      modelName: 'gmediarender',
      controlUrl,
    });
  });

  it('gives null for absent or empty names, and decodes escaped ones', () => {
    const noModel = parseDeviceDescription(
      description(
        renderer(
          '/av',
          '<friendlyName>Ali &amp; Vali&#39;s TV</friendlyName><modelName></modelName>',
        ),
      ),
      location,
    );
    expect(noModel).toMatchObject({ friendlyName: "Ali & Vali's TV", modelName: null });
    // With an empty `names` argument both elements are missing altogether, while the case above
    // has a modelName element with nothing in it; both must end as null.
    const noNames = parseDeviceDescription(description(renderer('/av', '')), location);
    expect(noNames).toMatchObject({ friendlyName: null, modelName: null });
  });

  // Each row is built to reach one particular check. The foreign host uses http, since the
  // protocol is tested before the host, and the ftp address keeps the device's own host, so
  // nothing but its protocol can be refused.
  it.each([
    [
      'no AVTransport service',
      description('<friendlyName>Server</friendlyName>'),
      /no AVTransport/,
    ],
    ['a control URL on another host', description(renderer('http://10.0.0.9/av')), /another host/],
    ['a control URL that is not http', description(renderer('ftp://10.0.0.2/av')), /not an http/],
    ['malformed XML', '<root><device>', /malformed/],
  ])('refuses %s', (_case, xml, message) => {
    expect(() => parseDeviceDescription(xml, location)).toThrow(message);
  });
});

describe('metadata and SOAP', () => {
  // The title mixes non-ASCII letters, markup characters and both kinds of quote, and the address
  // holds an ampersand, so each level of escaping has something to change.
  const title = 'قىزىل & <گۈل> "يېڭى" \'قىسىم\'';
  const url = 'http://10.0.0.1:8787/media/mp4/clip.mp4?episode=5001&t=1';

  it('writes non-ASCII as character references and drops what XML cannot carry', () => {
    // The emoji is two UTF-16 units but must become the single reference 128512, so escaping has
    // to go by code point. U+0001 vanishes because XML 1.0 cannot carry it even as a reference,
    // while the tab survives as &#9;.
    expect(escapeXml('ئا&<>"\'😀\u0001\t')).toBe(
      '&#1574;&#1575;&amp;&lt;&gt;&quot;&#39;&#128512;&#9;',
    );
  });

  it('escapes the DIDL once for itself and once more inside the SOAP body', () => {
    const didl = didlLite({ title, url, protocolInfo: 'http-get:*:video/mp4:*' });
    expect(didl).toContain(
      '<dc:title>&#1602;&#1609;&#1586;&#1609;&#1604; &amp; &lt;&#1711;&#1736;&#1604;&gt; &quot;',
    );
    expect(didl).toContain(
      '<res protocolInfo="http-get:*:video/mp4:*">http://10.0.0.1:8787/media/mp4/clip.mp4?episode=5001&amp;t=1</res>',
    );
    // Printable ASCII alone is left, so the metadata reads the same whichever ASCII-compatible
    // encoding a renderer assumes.
    expect(didl).not.toMatch(/[^\x20-\x7e]/);

    // The finished DIDL goes in as an ordinary argument value, and the envelope escapes it like
    // the others. The title's "&" is "&amp;" in the DIDL and "&amp;amp;" here, whereas the plain
    // CurrentURI is escaped just once.
    const envelope = soapEnvelope('SetAVTransportURI', [
      ['InstanceID', '0'],
      ['CurrentURI', url],
      ['CurrentURIMetaData', didl],
    ]);
    expect(envelope).toContain('&lt;dc:title&gt;&amp;#1602;');
    expect(envelope).toContain('&amp;amp; &amp;lt;&amp;#1711;');
    expect(envelope).toContain(
      '<CurrentURI>http://10.0.0.1:8787/media/mp4/clip.mp4?episode=5001&amp;t=1</CurrentURI>',
    );

    // Unwrapped the way a renderer does it, the title comes back whole.
    const call = child(child(child(parseXml(envelope), 'Envelope'), 'Body'), 'SetAVTransportURI');
    expect(childText(call, 'CurrentURI')).toBe(url);
    // Reading the argument's text undid the outer escaping, so what is parsed here is the DIDL
    // document itself; this second parse undoes the inner one. Elements are found by local name,
    // without the "dc:" or "s:" prefix.
    const item = child(
      child(parseXml(childText(call, 'CurrentURIMetaData') ?? ''), 'DIDL-Lite'),
      'item',
    );
    expect(childText(item, 'title')).toBe(title);
    expect(childText(item, 'res')).toBe(url);
  });

  // The space between the closing Body and Envelope tags is deliberate input: whitespace between
  // elements must not disturb the reading.
  const envelope = (body: string) =>
    `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${body}</s:Body> </s:Envelope>`;

  // An empty body with status 200 counts as success without values. The error page is not
  // well-formed XML, so the fault falls back to the HTTP status and has a null code, while a UPnP
  // fault keeps its code as a string.
  it.each([
    [
      'an answer with values',
      200,
      envelope(
        '<u:GetPositionInfoResponse xmlns:u="urn:schemas-upnp-org:service:AVTransport:1"><Track>1</Track>' +
          '<TrackURI>http://a/b?x=1&amp;y=2</TrackURI><RelTime>0:00:07</RelTime><TrackMetaData></TrackMetaData>' +
          '</u:GetPositionInfoResponse>',
      ),
      {
        kind: 'ok',
        values: new Map([
          ['Track', '1'],
          ['TrackURI', 'http://a/b?x=1&y=2'],
          ['RelTime', '0:00:07'],
          ['TrackMetaData', ''],
        ]),
      },
    ],
    ['an empty success', 200, '', { kind: 'ok', values: new Map() }],
    [
      'a UPnP fault',
      500,
      envelope(
        '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
          '<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>714</errorCode>' +
          '<errorDescription>Illegal MIME-type</errorDescription></UPnPError></detail></s:Fault>',
      ),
      { kind: 'fault', code: '714', description: 'Illegal MIME-type' },
    ],
    [
      'an error page',
      503,
      '<html><body>busy',
      { kind: 'fault', code: null, description: 'HTTP 503' },
    ],
  ])('reads %s', (_case, status, body, expected) => {
    expect(parseSoapAnswer(status, body, 'GetPositionInfo')).toEqual(expected);
  });

  // The fraction may be decimal or a quotient: "0:00:03.1/4" is 3 + 1/4 = 3.25, and "10:00:01.250"
  // is 36000 + 1.25. Minutes stop at 59, so "0:60:00" is refused. Unreadable text gives undefined,
  // not 0, which keeps an unknown position apart from the start of the video.
  it.each([
    ['0:00:00', 0],
    ['0:01:07', 67],
    ['10:00:01.250', 36001.25],
    ['0:00:03.1/4', 3.25],
    ['NOT_IMPLEMENTED', undefined],
    ['', undefined],
    ['0:60:00', undefined],
  ])('reads the position %j', (text, seconds) => {
    expect(parseRelTime(text)).toBe(seconds);
  });

  it('matches the address a renderer hands back re-serialised', () => {
    // The two spellings differ in the default port and in how the space is written, yet name one
    // resource; plain string comparison would call them different.
    expect(sameAddress('http://10.0.0.1:80/a%20b', 'http://10.0.0.1/a b')).toBe(true);
    expect(sameAddress('http://10.0.0.1/other', 'http://10.0.0.1/a')).toBe(false);
    // An empty TrackURI is kept as an empty string, while the missing RelTime becomes undefined.
    expect(readPositionInfo(new Map([['TrackURI', '']]))).toEqual({
      trackUri: '',
      relTime: undefined,
    });
  });
});
