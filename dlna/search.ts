/** One search for renderers: M-SEARCH rounds, description fetches, reports. */
import { parseDeviceDescription } from './description.ts';
import { parseSearchAnswer, searchMessage, searchTargets } from './ssdp.ts';
import type { DlnaTransport, RendererRecord } from './types.ts';

/**
 * When the rounds go out, in milliseconds from the start. Datagrams get lost on a busy wireless
 * network, and a renderer that was asleep at the first round may answer a later one.
 */
export const searchRounds: readonly number[] = [0, 1500, 4000];

const descriptionTimeoutMs = 5000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "[fe80::1]" and "fe80::1" are one host. */
function sameHost(urlHostname: string, address: string): boolean {
  const bare = urlHostname.startsWith('[') ? urlHostname.slice(1, -1) : urlHostname;
  return bare.toLowerCase() === address.toLowerCase();
}

type Description = { record: RendererRecord } | { failed: true };

export class RendererSearch {
  private stopped = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly handles: { stop(): void }[] = [];
  /** Each description is fetched once per search, keyed by its address. */
  private readonly descriptions = new Map<string, Promise<Description>>();
  /** The latest round each renderer was reported in: one report per renderer per round. */
  private readonly reportedRound = new Map<string, number>();

  constructor(
    private readonly transport: DlnaTransport,
    private readonly onFound: (record: RendererRecord) => void,
    private readonly onError: (message: string) => void,
    private readonly log: (line: string) => void,
  ) {}

  start(): void {
    searchRounds.forEach((delay, round) => {
      this.timers.push(setTimeout(() => this.sendRound(round), delay));
    });
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const handle of this.handles.splice(0)) handle.stop();
  }

  private sendRound(round: number): void {
    if (this.stopped) return;
    for (const target of searchTargets) {
      try {
        const handle = this.transport.search(
          searchMessage(target),
          (text, from) => this.answer(text, from, round),
          (error) => this.fail(`the search failed: ${error.message}`),
        );
        // A transport may report synchronously, even a stop request made from its callback.
        if (this.stopped) handle.stop();
        else this.handles.push(handle);
      } catch (error) {
        this.fail(`the search could not start: ${messageOf(error)}`);
      }
    }
  }

  private fail(message: string): void {
    if (!this.stopped) this.onError(message);
  }

  private answer(text: string, from: string, round: number): void {
    if (this.stopped) return;
    const answer = parseSearchAnswer(text);
    if (!answer) return;
    // Only the device itself may point us at its description; otherwise anyone on the network
    // could make us fetch any address.
    if (!sameHost(new URL(answer.location).hostname, from)) {
      this.log(`dlna: ignored an answer from ${from} naming a description on another host`);
      return;
    }
    let description = this.descriptions.get(answer.location);
    if (!description) {
      description = this.describe(answer.location, answer.uuid);
      this.descriptions.set(answer.location, description);
    }
    void description.then((found) => {
      if (this.stopped || !('record' in found)) return;
      const key = `${found.record.uuid} ${found.record.location}`;
      if ((this.reportedRound.get(key) ?? -1) >= round) return;
      this.reportedRound.set(key, round);
      this.onFound(found.record);
    });
  }

  private async describe(location: string, answeredUuid: string): Promise<Description> {
    try {
      const response = await this.transport.request({
        method: 'GET',
        url: location,
        headers: { Connection: 'close', Accept: 'text/xml, application/xml' },
        timeoutMs: descriptionTimeoutMs,
      });
      if (response.status < 200 || response.status >= 300) {
        throw new Error(`HTTP ${response.status}`);
      }
      const description = parseDeviceDescription(response.body, location);
      return {
        record: {
          uuid: description.uuid ?? answeredUuid,
          location,
          friendlyName: description.friendlyName,
          modelName: description.modelName,
          controlUrl: description.controlUrl,
        },
      };
    } catch (error) {
      this.fail(`the description at ${location} could not be read: ${messageOf(error)}`);
      return { failed: true };
    }
  }
}
