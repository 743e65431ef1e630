/**
 * A stand-in media renderer on loopback that behaves like the libupnp ones: it answers
 * HTTP/1.1 without "Connection: close" and drops a second request on the same socket, reports
 * PLAYING as soon as it is told to play (before fetching anything), moves its position only
 * once it has really received the media, stays PLAYING at 0:00:00 after a failed fetch, and
 * ignores a new address after a failed item until it is stopped.
 */
import { createSocket, type Socket as DatagramSocket } from 'node:dgram';
import { createServer, type Server, type Socket } from 'node:net';
import { child, childText, parseXml } from '../xml.ts';

export interface FakeRendererOptions {
  friendlyName?: string;
  /**
   * Null leaves the modelName element out of the description, while an absent option gives
   * "FakeRender"; `record` follows the same split.
   */
  modelName?: string | null;
  uuid?: string;
  /** Fault 714 on SetAVTransportURI when it carries metadata. */
  refuseMetadata?: boolean;
  /** Fault 701 on Play. */
  refusePlay?: boolean;
  /** Write URLBase into the description (on this server's own address). */
  withUrlBase?: boolean;
  /** Describe a device without AVTransport (a media server, say). */
  withoutAvTransport?: boolean;
  /** The errorDescription of every fault, written into the answer as it stands. */
  faultDescription?: string;
}

/**
 * The entry is stored before the request is judged, so a 404 is recorded too; `action` and `args`
 * are filled in afterwards on the same object.
 */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Map<string, string>;
  body: string;
  /** SOAP action name, for control requests. */
  action?: string;
  /** Decoded action arguments, as the renderer's SOAP layer would hand them on. */
  args: Map<string, string>;
}

interface RendererState {
  transport: 'NO_MEDIA_PRESENT' | 'STOPPED' | 'PLAYING';
  uri: string;
  metadata: string;
  /** The fetch of the current item failed; until Stop, new addresses are ignored. */
  failed: boolean;
  /** Media bytes have arrived: the position moves from now on. */
  fetched: boolean;
  /**
   * Whole seconds, counted up by GetPositionInfo queries and not by a clock.
   */
  position: number;
}

const controlPath = '/upnp/control/rendertransport1';

/**
 * Option values go into the XML unescaped. With a base, the control path loses its leading slash
 * and must be resolved against URLBase, whose trailing slash makes it come out as `controlUrl`
 * again.
 */
function descriptionXml(options: FakeRendererOptions, uuid: string, base: string | undefined) {
  const model =
    options.modelName === null ? '' : `<modelName>${options.modelName ?? 'FakeRender'}</modelName>`;
  // ConnectionManager comes first on purpose of order: a reader that takes the first controlURL
  // instead of matching serviceType ends up at the wrong address.
  return `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
<specVersion><major>1</major><minor>0</minor></specVersion>
<device>
<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
<friendlyName>${options.friendlyName ?? 'Fake TV'}</friendlyName>
${model}
<UDN>uuid:${uuid}</UDN>
<serviceList>
<service>
<serviceType>urn:schemas-upnp-org:service:ConnectionManager:1</serviceType>
<serviceId>urn:upnp-org:serviceId:ConnectionManager</serviceId>
<controlURL>/upnp/control/renderconnmgr1</controlURL>
</service>
${
  options.withoutAvTransport
    ? ''
    : `<service>
<serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
<serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>
<controlURL>${base ? controlPath.slice(1) : controlPath}</controlURL>
</service>`
}
</serviceList>
</device>
${base ? `<URLBase>${base}</URLBase>` : ''}
</root>`;
}

/**
 * Values are written as they stand, so a caller whose value may hold markup characters has to
 * escape it first, as GetPositionInfo does for TrackURI.
 */
function soapResponse(action: string, values: Record<string, string> = {}): string {
  const body = Object.entries(values)
    .map(([name, value]) => `<${name}>${value}</${name}>`)
    .join('\n');
  return (
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body>\n' +
    `<u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">\n${body}\n` +
    `</u:${action}Response>\n</s:Body> </s:Envelope>`
  );
}

/**
 * Code and description sit where parseSoapAnswer looks for them, under detail and UPnPError. The
 * caller supplies status 500, and `answer` later finds the errorDescription element by pattern, so
 * that element must keep its plain form.
 */
function soapFault(code: number, description: string): string {
  return (
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">\n<s:Body>\n<s:Fault>\n' +
    '<faultcode>s:Client</faultcode>\n<faultstring>UPnPError</faultstring>\n<detail>\n' +
    '<UPnPError xmlns="urn:schemas-upnp-org:control-1-0">\n' +
    `<errorCode>${code}</errorCode>\n<errorDescription>${description}</errorDescription>\n` +
    '</UPnPError>\n</detail>\n</s:Fault>\n</s:Body>\n</s:Envelope>\n'
  );
}

/**
 * Hours stay unpadded: 3725 gives 1 hour, 62 % 60 = 2 minutes and 5 seconds, written "1:02:05".
 * Expects whole seconds, since a fraction would show up in the last field.
 */
function formatTime(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** Splits raw HTTP requests off a socket's bytes; test support, not a general parser. */
function takeRequest(
  buffer: Buffer,
): { request: Omit<SeenRequest, 'args'>; rest: Buffer } | undefined {
  // Undefined means the request is still incomplete, and the caller keeps its bytes until more
  // arrive. The search runs on bytes, so `end` can be used directly for slicing the body.
  const end = buffer.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const head = buffer.subarray(0, end).toString('latin1').split('\r\n');
  const [method = '', path = ''] = (head[0] ?? '').split(' ');
  const headers = new Map<string, string>();
  for (const line of head.slice(1)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  // Without a Content-Length the body counts as empty, so a GET is complete at its blank line. The
  // length is in bytes: with `end` at 100 and a length of 20, 124 bytes must be there. Decoding
  // waits until then, so a multi-byte character split between chunks is not damaged.
  const length = Number(headers.get('content-length') ?? '0');
  if (buffer.length < end + 4 + length) return undefined;
  const body = buffer.subarray(end + 4, end + 4 + length).toString('utf8');
  return { request: { method, path, headers, body }, rest: buffer.subarray(end + 4 + length) };
}

/**
 * Call `start` first, because the addresses and the SSDP answers are built from `port`, which is 0
 * until then. `listenSsdp` is needed only for discovery, and `close` ends both. Requests flow from
 * `serve` through `answer` to `act`, which changes the one shared `state`; `fetchMedia` updates
 * that state later, on its own.
 */
export class FakeRenderer {
  readonly uuid: string;
  readonly requests: SeenRequest[] = [];
  /** Requests that arrived on a socket that had already been answered once. */
  keptAliveRequests = 0;
  /** M-SEARCH requests received, answered or not. */
  searchesReceived = 0;
  /** Transport states reported by GetTransportInfo, with whether media had arrived then. */
  readonly reports: { state: string; fetched: boolean }[] = [];
  private readonly state: RendererState = {
    transport: 'NO_MEDIA_PRESENT',
    uri: '',
    metadata: '',
    failed: false,
    fetched: false,
    position: 0,
  };
  private server: Server | undefined;
  /**
   * Open connections, kept so that `close` can destroy them instead of waiting for clients to hang
   * up.
   */
  private readonly sockets = new Set<Socket>();
  private ssdp: DatagramSocket | undefined;
  private readonly replySockets = new Set<DatagramSocket>();
  /**
   * Number of the latest media fetch; a fetch that finishes with a lower number belongs to an
   * earlier Play.
   */
  private fetches = 0;
  port = 0;

  constructor(private readonly options: FakeRendererOptions = {}) {
    this.uuid = options.uuid ?? `fake-${Math.random().toString(16).slice(2, 10)}`;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }
  get location(): string {
    return `${this.origin}/description.xml`;
  }
  get controlUrl(): string {
    return `${this.origin}${controlPath}`;
  }
  /** The SSDP port to aim M-SEARCH at, once `listenSsdp` has run. */
  get ssdpPort(): number {
    const address = this.ssdp?.address();
    return address ? address.port : 0;
  }
  /**
   * What a search should report for this renderer, with the same defaults as the description, so a
   * test can compare the two directly.
   */
  get record() {
    return {
      uuid: this.uuid,
      location: this.location,
      friendlyName: this.options.friendlyName ?? 'Fake TV',
      modelName: this.options.modelName === null ? null : (this.options.modelName ?? 'FakeRender'),
      controlUrl: this.controlUrl,
    };
  }
  /**
   * Names in order of arrival, refused actions included. Requests without a recognised SOAPACTION,
   * such as the description GET, are left out.
   */
  actions(): string[] {
    return this.requests.flatMap((r) => (r.action ? [r.action] : []));
  }

  async start(): Promise<this> {
    this.server = createServer((socket) => this.serve(socket));
    // Port 0 lets the system pick a free one, so several renderers can run side by side; the real
    // number can be read only once the server listens.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    return this;
  }

  /** Answers M-SEARCH on a loopback port, from another socket (on `replyFrom`), as libupnp does. */
  async listenSsdp(replyFrom = '127.0.0.1'): Promise<void> {
    const socket = createSocket('udp4');
    this.ssdp = socket;
    socket.on('message', (data, from) => {
      const lines = data.toString('utf8').split('\r\n');
      const header = (name: string) =>
        lines
          .find((l) => l.toLowerCase().startsWith(`${name}:`))
          ?.slice(name.length + 1)
          .trim();
      if (!lines[0]?.startsWith('M-SEARCH * HTTP/1.1')) return;
      // Counted before the header checks, so a test can tell a search that was ignored from one
      // that never arrived.
      this.searchesReceived++;
      if (header('host') !== '239.255.255.250:1900' || header('mx') === undefined) return;
      const target = header('st');
      if (
        target !== 'urn:schemas-upnp-org:device:MediaRenderer:1' &&
        target !== 'urn:schemas-upnp-org:service:AVTransport:1'
      ) {
        return;
      }
      // The USN joins uuid and target, so a client asking for both targets gets two answers that
      // differ there but share one LOCATION; RendererSearch then fetches the description once.
      const answer = [
        'HTTP/1.1 200 OK',
        'CACHE-CONTROL: max-age=100',
        'EXT:',
        `LOCATION: ${this.location}`,
        'SERVER: Linux/6.1, UPnP/1.0, Portable SDK for UPnP devices/1.8.4',
        `ST: ${target}`,
        `USN: uuid:${this.uuid}::${target}`,
        '',
        '',
      ].join('\r\n');
      const reply = createSocket('udp4');
      this.replySockets.add(reply);
      reply.bind(0, replyFrom, () =>
        reply.send(answer, from.port, from.address, () => {
          // Taken out of the set once closed, because `close` closes whatever is still in it and
          // closing a datagram socket twice throws.
          reply.close();
          this.replySockets.delete(reply);
        }),
      );
    });
    await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  }

  async close(): Promise<void> {
    // Connections go first: the server's close callback waits until the last one has ended, so an
    // idle client would otherwise hold up the test.
    for (const socket of this.sockets) socket.destroy();
    this.ssdp?.close();
    for (const socket of this.replySockets) socket.close();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }

  private serve(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // A socket error without a listener would be thrown and end the test process. The close event
    // that follows does the tidying.
    socket.on('error', () => {});
    let buffered: Buffer = Buffer.alloc(0);
    let answered = false;
    socket.on('data', (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      const taken = takeRequest(buffered);
      if (!taken) return;
      buffered = taken.rest;
      // The second request is counted but neither answered nor added to `requests`. The flag is
      // set when the first request is complete, so one sent before the first answer is out counts
      // as well.
      if (answered) {
        // The libupnp behaviour: the socket was meant to close after the first answer.
        this.keptAliveRequests++;
        socket.destroy();
        return;
      }
      answered = true;
      void this.answer(taken.request).then(({ status, body }) => {
        // Content-Length must count bytes, not characters: a name in Uyghur script takes two bytes
        // per letter, and a character count would cut the body short.
        const bytes = Buffer.from(body, 'utf8');
        socket.write(
          `HTTP/1.1 ${status} ${status === 200 ? 'OK' : 'Internal Server Error'}\r\n` +
            'Content-Type: text/xml; charset="utf-8"\r\n' +
            `Content-Length: ${bytes.length}\r\n` +
            'SERVER: Linux/6.1, UPnP/1.0, Portable SDK for UPnP devices/1.8.4\r\n\r\n',
        );
        socket.write(bytes);
        // Closed a little later, so that a client reusing the socket does send on it.
        setTimeout(() => socket.end(), 50);
      });
    });
  }

  private async answer(raw: Omit<SeenRequest, 'args'>): Promise<{ status: number; body: string }> {
    const seen: SeenRequest = { ...raw, args: new Map() };
    this.requests.push(seen);
    if (raw.method === 'GET' && raw.path === '/description.xml') {
      const base = this.options.withUrlBase ? `${this.origin}/` : undefined;
      return { status: 200, body: descriptionXml(this.options, this.uuid, base) };
    }
    if (raw.method !== 'POST' || raw.path !== controlPath) return { status: 404, body: '' };
    const soapAction = raw.headers.get('soapaction') ?? '';
    // The quotes are part of the match: an unquoted SOAPACTION gets fault 401, and its entry in
    // `requests` has no `action`.
    const match = /^"urn:schemas-upnp-org:service:AVTransport:1#(\w+)"$/.exec(soapAction);
    if (!match?.[1]) return { status: 500, body: soapFault(401, 'Invalid Action') };
    const action = match[1];
    seen.action = action;
    const call = child(child(child(parseXml(raw.body), 'Envelope'), 'Body'), action);
    for (const name of ['InstanceID', 'CurrentURI', 'CurrentURIMetaData', 'Speed']) {
      const value = childText(call, name);
      if (value !== undefined) seen.args.set(name, value);
    }
    const answer = this.act(action, seen.args);
    const description = this.options.faultDescription;
    if (description === undefined || answer.status !== 500) return answer;
    // The replacement is a function so that a "$&" or "$1" in the description is inserted
    // literally instead of being read as a replacement pattern.
    return {
      ...answer,
      body: answer.body.replace(
        /<errorDescription>[^<]*<\/errorDescription>/,
        () => `<errorDescription>${description}</errorDescription>`,
      ),
    };
  }

  private act(action: string, args: Map<string, string>): { status: number; body: string } {
    const state = this.state;
    switch (action) {
      case 'Stop':
        // A fresh renderer faults here, which castVideo logs and passes over. Once an address has
        // been set the transport is STOPPED or PLAYING, and Stop succeeds even when repeated.
        if (state.transport === 'NO_MEDIA_PRESENT') {
          return { status: 500, body: soapFault(701, 'Transition not available') };
        }
        // Clearing `failed` is what lets the next address in. The old `uri` is kept, so Play right
        // after Stop fetches the same item again.
        Object.assign(state, { transport: 'STOPPED', failed: false, fetched: false, position: 0 });
        return { status: 200, body: soapResponse(action) };
      case 'SetAVTransportURI': {
        const metadata = args.get('CurrentURIMetaData') ?? '';
        // Refused before the state is touched, so the client's second try with empty metadata
        // starts from the same state.
        if (this.options.refuseMetadata && metadata !== '') {
          return { status: 500, body: soapFault(714, 'Illegal MIME-type') };
        }
        // After a failed fetch the answer is still 200, but the old address stays and the
        // transport remains PLAYING, so the following Play does nothing. A client that skipped
        // Stop notices only through the TrackURI of GetPositionInfo.
        if (!state.failed) {
          Object.assign(state, {
            uri: args.get('CurrentURI') ?? '',
            metadata,
            transport: 'STOPPED',
            fetched: false,
            position: 0,
          });
        }
        return { status: 200, body: soapResponse(action) };
      }
      case 'Play':
        if (this.options.refusePlay)
          return { status: 500, body: soapFault(701, 'Transition not available') };
        if (state.uri === '') return { status: 500, body: soapFault(501, 'Playing failed') };
        // Play during playback succeeds without a second fetch. Otherwise PLAYING is set at once
        // and the fetch is not awaited, so the answer does not depend on the media.
        if (state.transport !== 'PLAYING') {
          state.transport = 'PLAYING';
          void this.fetchMedia(state.uri);
        }
        return { status: 200, body: soapResponse(action) };
      case 'GetTransportInfo':
        // Copies the two values as they are now, so a later change of state does not alter the
        // entry.
        this.reports.push({ state: state.transport, fetched: state.fetched });
        return {
          status: 200,
          body: soapResponse(action, {
            CurrentTransportState: state.transport,
            CurrentTransportStatus: 'OK',
            CurrentSpeed: '1',
          }),
        };
      case 'GetPositionInfo':
        // Moves one second per query once media has arrived, so tests need not wait seconds.
        if (state.fetched) state.position++;
        // TrackURI escapes the ampersand before the less-than sign; in the other order the "&lt;"
        // just written would become "&amp;lt;". The first query after the media arrived reads
        // 0:00:01 and the next 0:00:02, which is the rise castVideo waits for.
        return {
          status: 200,
          body: soapResponse(action, {
            Track: state.uri ? '1' : '0',
            TrackDuration: '0:00:10',
            TrackMetaData: '',
            TrackURI: state.uri.replace(/&/g, '&amp;').replace(/</g, '&lt;'),
            RelTime: formatTime(state.position),
            AbsTime: 'NOT_IMPLEMENTED',
          }),
        };
      default:
        return { status: 500, body: soapFault(401, 'Invalid Action') };
    }
  }

  private async fetchMedia(uri: string): Promise<void> {
    // Each call takes a new number. If an item is replaced and played while the first fetch is
    // pending, that one holds 1 against a counter of 2, and its result is dropped.
    const fetchNumber = ++this.fetches;
    try {
      const response = await fetch(uri);
      // Reads the body to its end, so a connection that breaks halfway ends in the catch and
      // counts as failed.
      const bytes = await response.arrayBuffer();
      if (fetchNumber !== this.fetches || this.state.transport !== 'PLAYING') return;
      // An error status or an empty body marks the item failed but leaves the transport PLAYING,
      // so the client sees a position stuck at 0:00:00.
      if (response.ok && bytes.byteLength > 0) this.state.fetched = true;
      else this.state.failed = true;
    } catch {
      if (fetchNumber === this.fetches) this.state.failed = true;
    }
  }
}
