import type { CastOutcome, CastVideo, DlnaManager, RendererRecord } from './types';
import { SearchCallbacks } from './callbacks';

/** What the manager needs of the controller core (its DlnaController). */
export interface CastController {
  startSearch(
    onFound: (renderer: RendererRecord) => void,
    onError: (message: string) => void,
  ): void;
  stopSearch(): void;
  cast(renderer: RendererRecord, video: CastVideo): Promise<CastOutcome>;
  release(): void;
}

/**
 * Casting on the phone itself: the controller core runs in the WebView over the SSDP plugin and
 * CapacitorHttp. The core is loaded when first needed, so a browser build never fetches it.
 */
export class NativeDlnaManager implements DlnaManager {
  private readonly callbacks = new SearchCallbacks();
  private controller: Promise<CastController> | null = null;
  private loaded: CastController | null = null;
  private device: RendererRecord | null = null;
  /** Counts starts and stops, so that a start still waiting for the core knows it was stopped. */
  private searchGeneration = 0;
  private released = false;

  constructor(private readonly makeController: () => Promise<CastController>) {}

  /** The core, loaded at the first search or send: most players are never cast from. */
  private core(): Promise<CastController> {
    this.controller ??= this.makeController().then(
      (controller) => {
        this.loaded = controller;
        if (this.released) controller.release();
        return controller;
      },
      (error: unknown) => {
        // The next press tries again.
        this.controller = null;
        throw error;
      },
    );
    return this.controller;
  }

  startSearch(): void {
    if (this.released) return;
    this.stopSearch();
    const generation = this.searchGeneration;
    this.core().then(
      (controller) => {
        if (this.released || generation !== this.searchGeneration) return;
        controller.startSearch(
          (renderer) => this.callbacks.found(renderer),
          (message) => this.callbacks.failed(message),
        );
      },
      (error: unknown) =>
        this.callbacks.failed(`The DLNA controller did not load: ${String(error)}`),
    );
  }

  setCallbacks(
    onDeviceFound: (renderer: RendererRecord) => void,
    onSearchError: (message: string) => void,
  ): void {
    if (this.released) return;
    this.callbacks.set(onDeviceFound, onSearchError);
  }

  stopSearch(): void {
    this.searchGeneration += 1;
    this.loaded?.stopSearch();
  }

  setDevice(renderer: RendererRecord): void {
    this.device = renderer;
  }

  async sendVideo(video: CastVideo & { positionPolling: false }): Promise<CastOutcome> {
    if (this.released) throw new Error('The DLNA manager was released');
    const device = this.device;
    if (!device) throw new Error('No renderer was chosen before sending');
    const controller = await this.core();
    if (this.released) throw new Error('The DLNA manager was released');
    return controller.cast(device, {
      title: video.title,
      url: video.url,
      protocolInfo: video.protocolInfo,
    });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.searchGeneration += 1;
    this.callbacks.clear();
    this.loaded?.release();
  }
}
