import type { KeepScreenOn, ScreenAwake } from './types';

export interface HolderLog {
  write(message: string, error?: unknown): void;
}

/**
 * Counts the holders over one platform service: the first holder switches the screen on, the
 * last release switches it off. A failure changes nothing a viewer could act on (the screen
 * merely dims as usual), so it is written to the log once per run and otherwise ignored.
 */
export class KeepScreenOnHolders implements KeepScreenOn {
  private holders = 0;
  private failureLogged = false;

  constructor(
    private readonly screen: ScreenAwake,
    private readonly log: HolderLog,
  ) {}

  get holding(): number {
    return this.holders;
  }

  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) this.settle(this.screen.keepAwake());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) this.settle(this.screen.allowSleep());
    };
  }

  private settle(call: Promise<void>): void {
    call.catch((error: unknown) => {
      if (this.failureLogged) return;
      this.failureLogged = true;
      this.log.write('The screen could not be kept on', error);
    });
  }
}
