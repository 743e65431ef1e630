import type { DlnaTransport } from '../../../dlna';
import type { KavrinSsdpPlugin } from './ssdpPlugin';
import { decodeSsdpAnswer, decodeSsdpSearchError, kavrinSsdp } from './ssdpPlugin';

type TransportRequest = Parameters<DlnaTransport['request']>[0];

interface SearchHandlers {
  onAnswer: (text: string, from: string) => void;
  onError: (error: Error) => void;
}

let searchCount = 0;

/**
 * The controller core's transport on Android: SSDP and the description and SOAP requests
 * through our plugin, which the phone sends itself. A WebView's fetch would need CORS answers
 * that televisions never give, and the platform's HTTP stacks may not speak cleartext in a
 * release build; the plugin reaches only addresses of the local network.
 */
export class CapacitorDlnaTransport implements DlnaTransport {
  private readonly searches = new Map<string, SearchHandlers>();
  private listening: Promise<void> | null = null;

  constructor(private readonly plugin: KavrinSsdpPlugin = kavrinSsdp) {}

  search(
    message: string,
    onAnswer: (text: string, from: string) => void,
    onError: (error: Error) => void,
  ): { stop(): void } {
    searchCount += 1;
    const searchId = `search-${searchCount}-${Date.now().toString(36)}`;
    this.searches.set(searchId, { onAnswer, onError });
    const fail = (error: unknown) => {
      if (!this.searches.has(searchId)) return;
      this.searches.delete(searchId);
      onError(error instanceof Error ? error : new Error(String(error)));
    };
    this.listen()
      .then(() => {
        // Stopped while the listeners were being added: nothing was sent.
        if (!this.searches.has(searchId)) return;
        return this.plugin.search({ searchId, message });
      })
      .catch(fail);
    return {
      stop: () => {
        if (!this.searches.delete(searchId)) return;
        this.plugin.stop({ searchId }).catch(() => undefined);
      },
    };
  }

  async request(req: TransportRequest): Promise<{ status: number; body: string }> {
    // The plugin's socket time-outs are per connection attempt and per read; the core's is for
    // the whole request, so a renderer that trickles its answer is cut off here.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`No answer from ${req.url} within ${req.timeoutMs} ms`)),
        req.timeoutMs,
      );
    });
    try {
      const answer: unknown = await Promise.race([
        this.plugin.request({
          method: req.method,
          url: req.url,
          headers: req.headers,
          ...(req.body === undefined ? {} : { body: req.body }),
          timeoutMs: req.timeoutMs,
        }),
        timeLimit,
      ]);
      const status = fieldOf(answer, 'status');
      const body = fieldOf(answer, 'body');
      if (typeof status !== 'number' || typeof body !== 'string') {
        throw new Error(`The answer of ${req.url} was not a status and a text`);
      }
      return { status, body };
    } finally {
      clearTimeout(timer);
    }
  }

  /** One pair of plugin listeners serves every search, each answer going to its own. */
  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.plugin.addListener('answer', (event) => {
        const answer = decodeSsdpAnswer(event);
        if (answer) this.searches.get(answer.searchId)?.onAnswer(answer.text, answer.from);
      }),
      this.plugin.addListener('searchError', (event) => {
        const failure = decodeSsdpSearchError(event);
        if (!failure) return;
        const handlers = this.searches.get(failure.searchId);
        this.searches.delete(failure.searchId);
        handlers?.onError(new Error(failure.message));
      }),
    ]).then(
      () => undefined,
      (error: unknown) => {
        this.listening = null;
        throw error;
      },
    );
    return this.listening;
  }
}

function fieldOf(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.getOwnPropertyDescriptor(value, name)?.value;
}
