import { StreamSource } from '../../streams/broadcast';
import { WechatUnreachableError } from './errors';
import { decodeSheetMessage } from './sheetMessage';
import type {
  WechatAuthRequest,
  WechatAuthResponse,
  WechatBridge,
  WechatPayRequest,
  WechatPayResponse,
  WechatSheets,
} from './types';

/** WeChat's code for "the viewer went back without answering". */
export const userCancelled = -2;

const requestTimeoutMs = 10_000;

export interface SimulatedWechatOptions {
  fetch?: typeof fetch;
  /** The window the sheets are shown in and whose origin they answer to. */
  window?: Window;
}

interface SheetLayer {
  frame: HTMLIFrameElement;
  layer: HTMLElement;
  /** What had focus when the sheet opened, to have it back when the sheet closes. */
  opener: Element | null;
  /** Takes the sheet's hold on the keyboard off the document. */
  release: () => void;
}

type OpenSheet =
  ({ kind: 'auth'; state: string | null } & SheetLayer) | ({ kind: 'pay' } & SheetLayer);

/**
 * WeChat in a browser: the reference service's simulated WeChat. Its authorisation and payment
 * sheets are shown in a full-screen layer over the app, as the WeChat app would cover it on a
 * phone, and their answer comes back as a message. A message is believed only when it comes
 * from the service's origin and from the sheet this bridge opened; the sheet addresses it to
 * this page's origin only. Whether a payment succeeded is the service's to decide: the answer
 * only says what the sheet saw, and the client re-reads what the viewer owns.
 */
export class SimulatedWechatBridge implements WechatBridge {
  private readonly auth = new StreamSource<WechatAuthResponse>();
  private readonly payments = new StreamSource<WechatPayResponse>();
  readonly authResponses = this.auth.stream;
  readonly payResponses = this.payments.stream;
  private readonly sheetChanges = new StreamSource<boolean>();
  readonly sheets: WechatSheets = {
    changes: this.sheetChanges.stream,
    cancel: () => this.cancelOpenSheet(),
  };
  private readonly fetchImpl: typeof fetch;
  private readonly window: Window;
  private appId: string | null = null;
  private sheet: OpenSheet | null = null;

  constructor(
    /** The service's origin, e.g. "http://127.0.0.1:8787". */
    private readonly serviceOrigin: string,
    options: SimulatedWechatOptions = {},
  ) {
    const fetchImpl = options.fetch ?? globalThis.fetch;
    this.fetchImpl = (input, init) => fetchImpl.call(globalThis, input, init);
    this.window = options.window ?? window;
    this.window.addEventListener('message', this.onMessage);
  }

  async register(appId: string): Promise<boolean> {
    const response = await this.fetchImpl(`${this.serviceOrigin}/wechat/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appid: appId }),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!response.ok) return false;
    this.appId = appId;
    return true;
  }

  /** Installed means the simulated WeChat answers. */
  async isInstalled(): Promise<boolean> {
    try {
      const response = await this.fetchImpl(`${this.serviceOrigin}/wechat/api/status`, {
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      const body: unknown = response.ok ? await response.json() : null;
      return typeof body === 'object' && body !== null && 'installed' in body
        ? body.installed === true
        : false;
    } catch {
      return false;
    }
  }

  async authorize(request: WechatAuthRequest): Promise<void> {
    if (this.appId === null) throw new Error('WeChat authorisation needs register() first');
    const query = new URLSearchParams({
      appid: this.appId,
      scope: request.scope.join(','),
      state: request.state ?? '',
      origin: this.window.location.origin,
    });
    await this.ensureReachable();
    this.open('auth', `/wechat/authorize?${query}`, request.state ?? null);
  }

  async pay(request: WechatPayRequest): Promise<void> {
    const query = new URLSearchParams({
      appId: request.appId,
      partnerId: request.partnerId,
      prepayId: request.prepayId,
      package: request.package,
      nonceStr: request.nonceStr,
      timeStamp: request.timeStamp,
      sign: request.sign,
      origin: this.window.location.origin,
    });
    await this.ensureReachable();
    this.open('pay', `/wechat/pay?${query}`, null);
  }

  /** Asks the simulated WeChat whether it answers, before a sheet that would need it opens. */
  private async ensureReachable(): Promise<void> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.serviceOrigin}/wechat/api/status`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      await response.arrayBuffer();
    } catch (error) {
      throw new WechatUnreachableError(error);
    }
    if (!response.ok) throw new WechatUnreachableError(`HTTP status ${response.status}`);
  }

  /** Takes the bridge's listener off the window and closes any open sheet without an answer. */
  dispose(): void {
    this.window.removeEventListener('message', this.onMessage);
    this.closeSheet();
  }

  private open(kind: 'auth' | 'pay', path: string, state: string | null): void {
    // WeChat shows one request at a time: a new one ends the one before as cancelled.
    this.cancelOpenSheet();
    const document = this.window.document;
    const layer = document.createElement('div');
    layer.dataset.testid = 'wechat-sheet';
    layer.dataset.kind = kind;
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: 'rgba(0, 0, 0, 0.55)',
    });
    const frame = document.createElement('iframe');
    frame.src = `${this.serviceOrigin}${path}`;
    frame.title = kind === 'auth' ? 'WeChat sign-in' : 'WeChat Pay';
    Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'تاقاش');
    close.dataset.testid = 'wechat-sheet-close';
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      left: '8px',
      width: '44px',
      height: '44px',
      border: '0',
      borderRadius: '22px',
      background: 'rgba(0, 0, 0, 0.5)',
      color: '#fff',
      fontSize: '26px',
      lineHeight: '44px',
      cursor: 'pointer',
    });
    // The way out when the sheet cannot load (the service is unreachable) or hangs.
    close.addEventListener('click', () => this.cancelOpenSheet());
    layer.append(frame, close);
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', frame.title);
    document.body.append(layer);
    const opener = document.activeElement;
    const release = this.holdKeyboard(layer, frame, close);
    const held = { frame, layer, opener, release };
    this.sheet = kind === 'auth' ? { kind, state, ...held } : { kind, ...held };
    this.sheetChanges.add(true);
    frame.focus();
  }

  /**
   * Keeps the keyboard on the sheet while it is up, as the WeChat app has the whole screen:
   * focus that leaves it comes back to its close button, and Escape outside the frame closes
   * it as the close button does (inside the frame, the sheet answers Escape itself).
   */
  private holdKeyboard(
    layer: HTMLElement,
    frame: HTMLIFrameElement,
    close: HTMLButtonElement,
  ): () => void {
    const document = this.window.document;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !layer.contains(event.target)) close.focus();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab' && event.target === close) {
        // From the close button, either way round leads back into the sheet.
        event.preventDefault();
        frame.focus();
        return;
      }
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      this.cancelOpenSheet();
    };
    document.addEventListener('focusin', onFocusIn);
    layer.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      layer.removeEventListener('keydown', onKeyDown);
    };
  }

  private cancelOpenSheet(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.closeSheet();
    if (sheet.kind === 'auth') {
      this.auth.add({ errCode: userCancelled, code: null, state: sheet.state });
    } else {
      this.payments.add({ errCode: userCancelled });
    }
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    if (!sheet) return;
    sheet.release();
    sheet.layer.remove();
    this.sheet = null;
    this.sheetChanges.add(false);
    // Where nothing else takes focus back (the app's page stack does for its own), it goes
    // back to what opened the sheet.
    const opener = sheet.opener;
    const active = this.window.document.activeElement;
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
      if (!active || active === this.window.document.body) opener.focus();
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const sheet = this.sheet;
    if (!sheet || event.origin !== this.serviceOrigin) return;
    if (event.source === null || event.source !== sheet.frame.contentWindow) return;
    const message = decodeSheetMessage(event.data);
    if (!message || message.type !== sheet.kind) return;
    this.closeSheet();
    if (message.type === 'auth') this.auth.add(message.response);
    else this.payments.add(message.response);
  };
}
