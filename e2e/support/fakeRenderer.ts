/**
 * A media renderer for the end-to-end tests, on loopback only: it answers an M-SEARCH sent to
 * its UDP port, serves a device description and an AVTransport control point over HTTP, and
 * behaves as the renderers we know do: PLAYING is reported as soon as it is told to play, but
 * its position moves only once it has really fetched the address it was given. One instance
 * can be several televisions, each with its own description and control address.
 */
import { createSocket } from 'node:dgram';
import type { Socket } from 'node:dgram';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { XMLParser } from 'fast-xml-parser';

/**
 * The uuid ties everything together: it is the key of the state map, the first segment of the HTTP
 * path, and part of the UDN and USN. Two entries sharing one would leave a single state, that of
 * the later entry.
 */
export interface FakeTelevision {
  uuid: string;
  friendlyName: string;
  /**
   * Null leaves the modelName element out of the description altogether, rather than sending it
   * empty.
   */
  modelName: string | null;
  /** Answers every SetAVTransportURI with a UPnP fault, as a set that cannot play the item. */
  refuses?: boolean;
}

/** What one television was given and what came of fetching it. */
export interface PlayedItem {
  uri: string;
  /** The metadata it was sent with (empty on the retry without metadata). */
  metadata: string;
  /**
   * Stays null until response headers arrive, so a refused connection leaves it null and fills
   * fetchError instead.
   */
  status: number | null;
  contentType: string | null;
  /** The first bytes of the body (an MP4 starts with a box whose type is "ftyp"). */
  head: Buffer;
  /**
   * Can be set together with a status, when the headers came but reading the body failed.
   */
  fetchError: string | null;
}

/**
 * Mutable state of one television: the control actions change it, and a running fetch reads it
 * again on completion to see whether its result still counts.
 */
interface TelevisionState {
  television: FakeTelevision;
  uri: string | null;
  metadata: string;
  state: 'NO_MEDIA_PRESENT' | 'STOPPED' | 'PLAYING';
  /** When the fetch of the current address succeeded: the position counts from here. */
  playingSince: number | null;
  items: PlayedItem[];
  actions: string[];
}

const searchTargets = [
  'urn:schemas-upnp-org:device:MediaRenderer:1',
  'urn:schemas-upnp-org:service:AVTransport:1',
];
const avTransport = 'urn:schemas-upnp-org:service:AVTransport:1';
/**
 * Prefixes are dropped so that s:Envelope and u:Play are found whatever prefix the sender chose.
 * Values stay texts, since actionArguments keeps strings and would lose an InstanceID parsed into
 * the number 0.
 */
const xml = new XMLParser({ removeNSPrefix: true, parseTagValue: false });

/**
 * The ampersand goes first; replaced later, it would turn the &lt; made from a < into &amp;lt;.
 */
function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/**
 * Fractions are cut off and negatives become 0; hours are not padded. For example 3725.9 gives
 * 3725, then 1 hour, 62 % 60 = 2 minutes and 5 seconds: 1:02:05.
 */
function relTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(whole / 3600)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/**
 * Resolved against /uuid/description.xml, the control address becomes /uuid/control/avtransport,
 * which is the path handle accepts for POST.
 */
function description(television: FakeTelevision): string {
  const model =
    television.modelName === null
      ? ''
      : `<modelName>${escapeXml(television.modelName)}</modelName>`;
  // The control address is relative to the description's, as many renderers write it.
  return `<?xml version="1.0" encoding="utf-8"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <specVersion><major>1</major><minor>0</minor></specVersion>
  <device>
    <deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
    <friendlyName>${escapeXml(television.friendlyName)}</friendlyName>
    <manufacturer>Kavrin tests</manufacturer>
    ${model}
    <UDN>uuid:${television.uuid}</UDN>
    <serviceList>
      <service>
        <serviceType>${avTransport}</serviceType>
        <serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>
        <SCPDURL>avtransport.xml</SCPDURL>
        <controlURL>control/avtransport</controlURL>
        <eventSubURL>event/avtransport</eventSubURL>
      </service>
    </serviceList>
  </device>
</root>`;
}

/**
 * Values are escaped, so metadata that is itself XML travels as text inside its element. Names are
 * written as they are and must be valid element names.
 */
function soapAnswer(action: string, values: Record<string, string> = {}): string {
  const members = Object.entries(values)
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">
<s:Body><u:${action}Response xmlns:u="${avTransport}">${members}</u:${action}Response></s:Body>
</s:Envelope>`;
}

function soapFault(code: number, text: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">
<s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring>
<detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode>
<errorDescription>${escapeXml(text)}</errorDescription></UPnPError></detail></s:Fault></s:Body>
</s:Envelope>`;
}

/**
 * The chunks are joined before decoding, because a multi-byte character may be split between two
 * of them.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The arguments of the action in a SOAP request body, as texts. */
function actionArguments(body: string, action: string): Record<string, string> {
  const parsed: unknown = xml.parse(body);
  const envelope = member(parsed, 'Envelope');
  const call = member(member(envelope, 'Body'), action);
  const values: Record<string, string> = {};
  if (typeof call === 'object' && call !== null) {
    for (const [name, value] of Object.entries(call)) {
      // An argument with nested elements parses to an object and is skipped; metadata therefore
      // has to arrive escaped, as one text.
      if (typeof value === 'string') values[name] = value;
    }
  }
  return values;
}

/**
 * Gives undefined for anything that is not an object, so lookups can be nested without checks
 * between them. Inherited properties are not found.
 */
function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.getOwnPropertyDescriptor(value, name)?.value;
}

/**
 * A search answer leads the client to the description, whose control address leads to handle.
 * SetAVTransportURI stores an address, Play starts fetching it in the background, and a successful
 * fetch sets playingSince, from which position, GetPositionInfo and isPlaying derive their
 * answers. Tests read the recorded actions and items by uuid, and call stop when done.
 */
export class FakeRenderer {
  private readonly televisions = new Map<string, TelevisionState>();
  /**
   * Every fetch ever started is kept here so that stop can wait for those still running.
   */
  private fetches: Promise<void>[] = [];

  /**
   * Private because an instance is of use only once both sockets listen, which start awaits.
   */
  private constructor(
    private readonly udp: Socket,
    private readonly http: Server,
    televisions: readonly FakeTelevision[],
  ) {
    for (const television of televisions) {
      this.televisions.set(television.uuid, {
        television,
        uri: null,
        metadata: '',
        state: 'NO_MEDIA_PRESENT',
        playingSince: null,
        items: [],
        actions: [],
      });
    }
  }

  /** Listens for M-SEARCH on 127.0.0.1:`ssdpPort` and for HTTP on a free loopback port. */
  static async start(
    ssdpPort: number,
    televisions: readonly FakeTelevision[],
  ): Promise<FakeRenderer> {
    const udp = createSocket({ type: 'udp4', reuseAddr: true });
    const http = createServer();
    const renderer = new FakeRenderer(udp, http, televisions);
    http.on('request', (request, response) => void renderer.handle(request, response));
    // HTTP has to listen before the UDP socket is bound: search answers contain the port chosen
    // here, and httpOrigin throws while there is none.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    udp.on('message', (message, from) => renderer.answerSearch(message.toString('utf8'), from));
    await new Promise<void>((resolve, reject) => {
      // A failed bind, such as on a port in exclusive use, rejects start instead of leaving it
      // waiting.
      udp.once('error', reject);
      udp.bind(ssdpPort, '127.0.0.1', () => resolve());
    });
    return renderer;
  }

  /** The SOAP actions a television was sent, in order. */
  actionsOf(uuid: string): readonly string[] {
    // This is the live array, not a copy: a caller holding it sees later actions appear.
    return this.state(uuid).actions;
  }

  /** The addresses a television fetched, oldest first. */
  itemsOf(uuid: string): readonly PlayedItem[] {
    return this.state(uuid).items;
  }

  /** Whether it reports PLAYING with a position that has moved from 0. */
  isPlaying(uuid: string): boolean {
    const state = this.state(uuid);
    // A full second must have passed since the fetch succeeded, so the reported RelTime has
    // reached at least 0:00:01.
    return state.state === 'PLAYING' && this.position(state) >= 1;
  }

  async stop(): Promise<void> {
    this.udp.close();
    // Connections kept alive by a client would otherwise hold back the callback of close.
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
    // May take up to the fetch timeout of five seconds if an address does not answer.
    await Promise.allSettled(this.fetches);
  }

  private state(uuid: string): TelevisionState {
    const state = this.televisions.get(uuid);
    // An unknown uuid in a test fails at once, whereas handle looks in the map itself and answers
    // 404.
    if (!state) throw new Error(`no television ${uuid}`);
    return state;
  }

  private get httpOrigin(): string {
    const address: AddressInfo | string | null = this.http.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  private answerSearch(text: string, from: { address: string; port: number }): void {
    const lines = text.split('\r\n');
    if (!lines[0]?.startsWith('M-SEARCH')) return;
    // The header name is matched in any case, and only its three characters are cut, since the
    // value has colons too: "ST: ssdp:all" gives "ssdp:all".
    const target = lines
      .find((line) => line.toLowerCase().startsWith('st:'))
      ?.slice(3)
      .trim();
    if (target === undefined) return;
    // An unknown target leaves an empty list and so gets no answer. With two televisions, ssdp:all
    // brings four datagrams, one per television and target.
    const answered =
      target === 'ssdp:all' ? searchTargets : searchTargets.filter((t) => t === target);
    for (const st of answered) {
      for (const { television } of this.televisions.values()) {
        const answer = [
          'HTTP/1.1 200 OK',
          'CACHE-CONTROL: max-age=1800',
          'EXT:',
          `LOCATION: ${this.httpOrigin}/${television.uuid}/description.xml`,
          'SERVER: Linux/6.1 UPnP/1.0 KavrinFakeRenderer/1.0',
          `ST: ${st}`,
          `USN: uuid:${television.uuid}::${st}`,
          '',
          '',
        ].join('\r\n');
        this.udp.send(answer, from.port, from.address);
      }
    }
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The path starts with a slash, so the first piece is empty and skipped:
    // /abc/control/avtransport?x gives uuid abc and path control/avtransport.
    const [, uuid, ...rest] = (request.url ?? '').split('?')[0]!.split('/');
    const state = uuid === undefined ? undefined : this.televisions.get(uuid);
    const path = rest.join('/');
    const send = (status: number, body: string) => {
      response.writeHead(status, { 'Content-Type': 'text/xml; charset="utf-8"' });
      response.end(body);
    };
    if (!state) return send(404, '');
    if (request.method === 'GET' && path === 'description.xml') {
      return send(200, description(state.television));
    }
    if (request.method !== 'POST' || path !== 'control/avtransport') return send(404, '');
    const soapAction = String(request.headers.soapaction ?? '').replace(/"/g, '');
    // A header of "urn:schemas-upnp-org:service:AVTransport:1#Play" gives Play. Without a # the
    // index is -1 and the whole text is kept; a missing header gives an empty action, which ends
    // in the default case.
    const action = soapAction.slice(soapAction.indexOf('#') + 1);
    const body = await readBody(request);
    // Recorded before the action is judged, so refused and unknown actions show up in actionsOf
    // too.
    state.actions.push(action);
    switch (action) {
      case 'Stop':
        // The address is kept, so a Play after Stop fetches it again.
        state.state = state.uri === null ? 'NO_MEDIA_PRESENT' : 'STOPPED';
        state.playingSince = null;
        return send(200, soapAnswer('Stop'));
      case 'SetAVTransportURI': {
        // Refusing comes before any change: an address set earlier and its state remain.
        if (state.television.refuses) return send(500, soapFault(714, 'Illegal MIME-type'));
        const args = actionArguments(body, action);
        // Without a CurrentURI the address becomes null, and a following Play is answered with
        // fault 701.
        state.uri = args.CurrentURI ?? null;
        state.metadata = args.CurrentURIMetaData ?? '';
        state.state = 'STOPPED';
        state.playingSince = null;
        return send(200, soapAnswer('SetAVTransportURI'));
      }
      case 'Play': {
        if (state.uri === null) return send(500, soapFault(701, 'Transition not available'));
        state.state = 'PLAYING';
        // Not awaited, so the answer to Play does not depend on the fetch. The item is already
        // listed in itemsOf when that answer goes out.
        this.fetchFor(state, state.uri, state.metadata);
        return send(200, soapAnswer('Play'));
      }
      case 'GetTransportInfo':
        return send(
          200,
          soapAnswer('GetTransportInfo', {
            CurrentTransportState: state.state,
            CurrentTransportStatus: 'OK',
            CurrentSpeed: '1',
          }),
        );
      case 'GetPositionInfo':
        return send(
          200,
          soapAnswer('GetPositionInfo', {
            Track: state.uri === null ? '0' : '1',
            TrackDuration: '0:00:10',
            TrackMetaData: state.metadata,
            TrackURI: state.uri ?? '',
            RelTime: relTime(this.position(state)),
            AbsTime: 'NOT_IMPLEMENTED',
            RelCount: '2147483647',
            AbsCount: '2147483647',
          }),
        );
      default:
        return send(500, soapFault(401, 'Invalid Action'));
    }
  }

  /**
   * Zero unless playing and fetched. With playingSince 2500 ms ago it gives 2.5, reported as
   * 0:00:02.
   */
  private position(state: TelevisionState): number {
    if (state.state !== 'PLAYING' || state.playingSince === null) return 0;
    return (Date.now() - state.playingSince) / 1000;
  }

  /** Fetches the address as a television does; only a body that arrives starts the clock. */
  private fetchFor(state: TelevisionState, uri: string, metadata: string): void {
    // Listed at once and filled in as the fetch proceeds, so a test polling itemsOf can meet an
    // item whose fields are still null.
    const item: PlayedItem = {
      uri,
      metadata,
      status: null,
      contentType: null,
      head: Buffer.alloc(0),
      fetchError: null,
    };
    state.items.push(item);
    const fetching = (async () => {
      try {
        const response = await fetch(uri, { signal: AbortSignal.timeout(5000) });
        item.status = response.status;
        item.contentType = response.headers.get('content-type');
        const reader = response.body?.getReader();
        const first = reader ? await reader.read() : { done: true, value: undefined };
        // One chunk is proof enough that the body arrives; cancelling spares the download of the
        // rest.
        await reader?.cancel();
        item.head = Buffer.from(first.value ?? new Uint8Array());
        // The state may have changed during the fetch. If Stop or another address came meanwhile,
        // this late result must not start the clock. An error status or an empty body leaves the
        // position at 0 as well.
        if (response.ok && item.head.length > 0 && state.uri === uri && state.state === 'PLAYING') {
          state.playingSince = Date.now();
        }
      } catch (error) {
        // The failure is kept for the test to read and not thrown, since nobody awaits this
        // promise before stop. The television goes on reporting PLAYING at position 0.
        item.fetchError = error instanceof Error ? error.message : String(error);
      }
    })();
    this.fetches.push(fetching);
  }
}
