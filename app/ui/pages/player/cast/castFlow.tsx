import type {
  CastOutcome,
  DlnaManager,
  MakeDlnaManager,
  RendererRecord,
} from '../../../../platform/dlna/types';
import type { DebugLog } from '../../../../platform/log';
import type { PageStackController } from '../../../navigation/pageStackController';
import { DialogRoute } from '../../../navigation/routes';
import type { OverlayController } from '../../../overlay/overlayController';
import type { CastVideoRequest } from './castAddress';
import type { CastPlatform } from './castPlatform';
import { castTexts } from './castTexts';
import { DeviceList } from './deviceList';

export interface CastFlowDeps {
  makeManager: MakeDlnaManager;
  loadDeviceDialog: CastPlatform['loadDeviceDialog'];
  log: DebugLog;
  stack: PageStackController;
  /** The player's page: a failed cast is told there. */
  overlay: Pick<OverlayController, 'showToast'>;
  /** What to send until `setVideo` says otherwise. */
  video: CastVideoRequest;
}

const failureToastMs = 4000;

/**
 * Casting for one instance of the player controls: its DLNA manager, made when the controls
 * appear and released when they go, and the device dialog of each press of the cast button.
 */
export class CastFlow {
  readonly devices = new DeviceList();
  private manager: DlnaManager | null = null;
  private dialog: DialogRoute<void> | null = null;
  /** True from a press until its dialog has closed (the dialog's script may still be coming). */
  private pressed = false;
  private video: CastVideoRequest;
  /** Counts sends: only the latest one's outcome is told (a newer cast ends an older one's). */
  private sendCount = 0;

  constructor(private readonly deps: CastFlowDeps) {
    this.video = deps.video;
  }

  /** What a renderer chosen from now on is sent. */
  setVideo(video: CastVideoRequest): void {
    this.video = video;
  }

  /** The controls appeared. */
  attach(): void {
    if (this.manager) return;
    this.manager = this.deps.makeManager();
    // Fetched now, so that the first press shows the dialog without waiting for its script.
    this.deps.loadDeviceDialog().catch(() => undefined);
  }

  /** The controls are going: the dialog goes with them and the manager is released. */
  detach(): void {
    const manager = this.manager;
    this.manager = null;
    this.closeDialog();
    manager?.release();
  }

  readonly _handleVideoCastButtonClicked = async (): Promise<void> => {
    const manager = this.manager;
    if (!manager || this.pressed) return;
    this.pressed = true;
    manager.startSearch();
    this.devices.clear();
    manager.setCallbacks(
      (renderer) => this.devices.report(renderer),
      (message) => this.deps.log.write(`The search for televisions failed: ${message}`),
    );
    try {
      const { DeviceDialog } = await this.deps.loadDeviceDialog();
      if (this.manager !== manager) return;
      const dialog = new DialogRoute<void>(() => (
        <DeviceDialog devices={this.devices} onChoose={(renderer) => this.choose(renderer)} />
      ));
      this.dialog = dialog;
      await this.deps.stack.push(dialog);
    } catch (error) {
      this.deps.log.write('The television list did not open', error);
      this.deps.overlay.showToast(castTexts.dialogFailed, failureToastMs);
    } finally {
      this.dialog = null;
      this.pressed = false;
      // A manager released meanwhile has stopped everything already.
      if (this.manager === manager) manager.stopSearch();
    }
  };

  /** A row was tapped: the send starts and the dialog closes without waiting for it. */
  private choose(renderer: RendererRecord): void {
    const manager = this.manager;
    if (!manager) return;
    manager.setDevice(renderer);
    const send = ++this.sendCount;
    let sending: Promise<CastOutcome>;
    try {
      sending = manager.sendVideo(this.video);
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (outcome) => {
        if (!outcome.ok) this.tell(manager, send, castTexts.failed[outcome.reason], outcome.detail);
      },
      (error: unknown) => this.tell(manager, send, castTexts.failedUnknown, error),
    );
  }

  /** A cast that was not seen playing: the viewer hears why, the log hears the detail. */
  private tell(manager: DlnaManager, send: number, text: string, detail: unknown): void {
    // Controls that are gone have nothing to tell: their page may be gone too. A send that a
    // newer one replaced did not fail the viewer: the newer one will say how it went.
    if (this.manager !== manager || send !== this.sendCount) return;
    if (detail instanceof Error) this.deps.log.write('The cast did not start', detail);
    else this.deps.log.write(`The cast did not start: ${String(detail)}`);
    this.deps.overlay.showToast(text, failureToastMs);
  }

  private closeDialog(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    const entry = this.deps.stack.stack.find((candidate) => candidate.route === dialog);
    if (entry) this.deps.stack.remove(entry);
  }
}
