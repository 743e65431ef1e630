import type { RendererRecord } from './types';

/**
 * The callbacks a manager reports to. The controls set them after starting a search, so a
 * report goes to whatever is set when it arrives, never to the callbacks of an earlier press.
 */
export class SearchCallbacks {
  private onFound: (renderer: RendererRecord) => void = () => undefined;
  private onError: (message: string) => void = () => undefined;

  set(onFound: (renderer: RendererRecord) => void, onError: (message: string) => void): void {
    this.onFound = onFound;
    this.onError = onError;
  }

  found(renderer: RendererRecord): void {
    this.onFound(renderer);
  }

  failed(message: string): void {
    this.onError(message);
  }

  clear(): void {
    this.set(
      () => undefined,
      () => undefined,
    );
  }
}
