import { SearchCallbacks } from './callbacks';
import { decodeCastOutcome, decodeRendererRecord } from './records';
import type { CastOutcome, CastVideo, DlnaManager, RendererRecord } from './types';

/** The part of an EventSource the manager uses, so that tests can hand it a stand-in. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: Event) => void): void;
  close(): void;
}

/** EventSource.CLOSED: the browser has given up on the stream and will not reconnect. */
const closedState = 2;

export interface BridgeDlnaOptions {
  openEventStream?: (url: string) => EventStream;
  fetch?: typeof fetch;
  /**
   * How long one send may take. The bridge answers only once the renderer has been seen playing
   * or given up on, which takes several seconds and several requests to the renderer.
   */
  sendTimeoutMs?: number;
}

const defaultSendTimeoutMs = 30_000;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The data of a server-sent event, or null for the browser's own connection error. */
function eventData(event: Event): string | null {
  return 'data' in event && typeof event.data === 'string' ? event.data : null;
}

/**
 * Casting in a browser, which cannot send UDP: the reference service's cast bridge searches and
 * casts for it. The search is a server-sent event stream that lasts as long as it is open; a
 * send is one request that answers with the renderer's outcome.
 */
export class BridgeDlnaManager implements DlnaManager {
  private readonly callbacks = new SearchCallbacks();
  private readonly openEventStream: (url: string) => EventStream;
  private readonly fetchImpl: typeof fetch;
  private readonly sendTimeoutMs: number;
  private stream: EventStream | null = null;
  private device: RendererRecord | null = null;
  private readonly sends = new Set<AbortController>();
  private released = false;

  constructor(
    /** The service's origin, e.g. "http://127.0.0.1:8787". */
    private readonly serviceOrigin: string,
    options: BridgeDlnaOptions = {},
  ) {
    this.openEventStream = options.openEventStream ?? ((url) => new EventSource(url));
    const fetchImpl = options.fetch ?? globalThis.fetch;
    // Called unbound, platform fetch implementations throw "Illegal invocation".
    this.fetchImpl = (input, init) => fetchImpl.call(globalThis, input, init);
    this.sendTimeoutMs = options.sendTimeoutMs ?? defaultSendTimeoutMs;
  }

  startSearch(): void {
    if (this.released) return;
    this.stopSearch();
    const stream = this.openEventStream(`${this.serviceOrigin}/cast/search`);
    this.stream = stream;
    // The browser retries a lost stream every few seconds; one line per loss is enough.
    let lossReported = false;
    stream.addEventListener('open', () => {
      lossReported = false;
    });
    stream.addEventListener('device', (event) => {
      if (this.stream !== stream) return;
      const data = eventData(event);
      let renderer: RendererRecord;
      try {
        const json: unknown = JSON.parse(data ?? '');
        renderer = decodeRendererRecord(json);
      } catch (error) {
        this.callbacks.failed(
          `The cast bridge reported a renderer that cannot be read: ${errorText(error)}`,
        );
        return;
      }
      this.callbacks.found(renderer);
    });
    // The bridge's own "error" events and the browser's connection errors share the name; only
    // the bridge's carry data.
    stream.addEventListener('error', (event) => {
      if (this.stream !== stream) return;
      const data = eventData(event);
      if (data !== null) {
        this.callbacks.failed(bridgeErrorText(data));
      } else if (stream.readyState === closedState) {
        this.stream = null;
        this.callbacks.failed('The cast bridge refused the search');
      } else if (!lossReported) {
        lossReported = true;
        this.callbacks.failed('The search stream of the cast bridge was lost; the browser retries');
      }
    });
  }

  setCallbacks(
    onDeviceFound: (renderer: RendererRecord) => void,
    onSearchError: (message: string) => void,
  ): void {
    if (this.released) return;
    this.callbacks.set(onDeviceFound, onSearchError);
  }

  stopSearch(): void {
    const stream = this.stream;
    this.stream = null;
    stream?.close();
  }

  setDevice(renderer: RendererRecord): void {
    this.device = renderer;
  }

  async sendVideo(video: CastVideo & { positionPolling: false }): Promise<CastOutcome> {
    if (this.released) throw new Error('The DLNA manager was released');
    const device = this.device;
    if (!device) throw new Error('No renderer was chosen before sending');
    const release = new AbortController();
    this.sends.add(release);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(`${this.serviceOrigin}/cast/send`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ uuid: device.uuid, url: video.url, title: video.title }),
          signal: AbortSignal.any([release.signal, AbortSignal.timeout(this.sendTimeoutMs)]),
        });
      } catch (error) {
        if (release.signal.aborted) {
          throw new Error('The DLNA manager was released during the send', { cause: error });
        }
        return unreachable(`The cast bridge did not answer: ${errorText(error)}`);
      }
      if (response.status === 404) {
        return unreachable('The cast bridge has not seen this renderer in a search');
      }
      if (!response.ok) return unreachable(`The cast bridge answered ${response.status}`);
      const json: unknown = await response.json();
      return decodeCastOutcome(json);
    } finally {
      this.sends.delete(release);
    }
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopSearch();
    this.callbacks.clear();
    for (const send of this.sends) send.abort();
  }
}

function unreachable(detail: string): CastOutcome {
  return { ok: false, reason: 'unreachable', detail };
}

/** The bridge's error event carries {"message": "..."}; anything else is shown as it came. */
function bridgeErrorText(data: string): string {
  try {
    const json: unknown = JSON.parse(data);
    if (typeof json === 'object' && json !== null && 'message' in json) {
      const message = json.message;
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: the text itself is the best there is.
  }
  return data;
}
