/** Test support for casting: a DLNA manager that records, renderers, and the controls on a page. */
import type { ReactNode } from 'react';
import { MemoryDebugLog } from '../../../../platform/log/memory';
import type { CastOutcome, DlnaManager, RendererRecord } from '../../../../platform/dlna/types';
import { PageStack } from '../../../navigation/PageStack';
import { PageStackController } from '../../../navigation/pageStackController';
import type { CastVideoRequest } from './castAddress';
import type { CastPlatform } from './castPlatform';
import { CastPlatformContext } from './castPlatform';

/**
 * The uuid is part of both addresses, so renderers with different uuids also differ there. Leaving
 * out `modelName` gives 'Model', while an explicit null stays null, which is how a test gets a
 * renderer without a model name.
 */
export function renderer(
  uuid: string,
  friendlyName: string | null,
  modelName: string | null = 'Model',
): RendererRecord {
  return {
    uuid,
    location: `http://192.0.2.10:49152/${uuid}/description.xml`,
    friendlyName,
    modelName,
    controlUrl: `http://192.0.2.10:49152/${uuid}/AVTransport/control`,
  };
}

/**
 * One unanswered `sendVideo`: what was sent, with the two functions that settle the promise its
 * caller holds.
 */
interface PendingSend {
  video: CastVideoRequest;
  resolve(outcome: CastOutcome): void;
  reject(error: unknown): void;
}

/**
 * A manager that reports what the test announces, and only while a search runs, as a real one
 * does; its sends wait until the test answers them.
 */
export class FakeDlnaManager implements DlnaManager {
  readonly calls: string[] = [];
  readonly sends: PendingSend[] = [];
  searching = false;
  released = false;
  /**
   * Does nothing until `setCallbacks` runs, so a renderer announced between `startSearch` and
   * `setCallbacks` is dropped without an error.
   */
  private onFound: (renderer: RendererRecord) => void = () => undefined;
  private onError: (message: string) => void = () => undefined;

  startSearch(): void {
    this.calls.push('startSearch');
    this.searching = true;
  }

  setCallbacks(onFound: (renderer: RendererRecord) => void, onError: (message: string) => void) {
    this.calls.push('setCallbacks');
    this.onFound = onFound;
    this.onError = onError;
  }

  stopSearch(): void {
    this.calls.push('stopSearch');
    this.searching = false;
  }

  setDevice(renderer: RendererRecord): void {
    // The uuid goes into the record, so a test can check which renderer was picked and that this
    // came before `sendVideo`.
    this.calls.push(`setDevice ${renderer.uuid}`);
  }

  sendVideo(video: CastVideoRequest): Promise<CastOutcome> {
    this.calls.push('sendVideo');
    // A promise runs its executor at once, so the entry is in `sends` before the caller gets the
    // promise back.
    return new Promise((resolve, reject) => this.sends.push({ video, resolve, reject }));
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.searching = false;
  }

  announce(renderer: RendererRecord): void {
    if (this.searching) this.onFound(renderer);
  }

  failSearch(message: string): void {
    if (this.searching) this.onError(message);
  }

  lastSend(): PendingSend {
    // The newest send; older ones stay in `sends`, so a test can answer them out of order.
    const send = this.sends.at(-1);
    if (!send) throw new Error('nothing was sent');
    return send;
  }
}

/** Casting over fake managers; `managers` lists every manager made, in order. */
export function fakeCastPlatform() {
  const managers: FakeDlnaManager[] = [];
  const origins: string[] = [];
  const log = new MemoryDebugLog();
  const platform: CastPlatform = {
    dlnaManagers: (serviceOrigin) => {
      origins.push(serviceOrigin);
      // The origin is recorded when the factory is asked for, but a manager exists only once that
      // factory is called, so `origins` can be filled while `managers` is still empty.
      return () => {
        const manager = new FakeDlnaManager();
        managers.push(manager);
        return manager;
      };
    },
    loadDeviceDialog: () => import('./DeviceDialog'),
    log,
  };
  // Throws for an index not made yet, so a test fails with the count instead of on an undefined
  // manager.
  const manager = (index = 0): FakeDlnaManager => {
    const found = managers[index];
    if (!found) throw new Error(`manager ${index} was never made (${managers.length} made)`);
    return found;
  };
  return { platform, managers, manager, origins, log };
}

/** `content` as the first page of a page stack, with casting over `cast`. */
export function onPage(content: ReactNode, cast: CastPlatform = fakeCastPlatform().platform) {
  // Each call builds its own stack, returned beside the element so that a test can look at the
  // pages pushed on it.
  const stack = new PageStackController(content);
  const element = (
    <CastPlatformContext value={cast}>
      <PageStack home={null} controller={stack} history={null} />
    </CastPlatformContext>
  );
  return { stack, element };
}
