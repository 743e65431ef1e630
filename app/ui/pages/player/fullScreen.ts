import type { ReactNode } from 'react';
import type { PageStackController } from '../../navigation/pageStackController';
import { AnimatedPageRoute } from '../../navigation/routes';
import type { PlayerPlatform } from './playerPlatform';

type ScreenServices = Pick<PlayerPlatform, 'orientation' | 'systemBars' | 'log'>;

/**
 * The full-screen page of one player: pushed on the page stack in landscape without system
 * bars. However it leaves (the toggle, the system back action, the player going away), the
 * orientation and the bars come back the same way.
 */
export class FullScreenToggle {
  private route: AnimatedPageRoute | null = null;
  private detached = false;

  constructor(
    private readonly stack: PageStackController,
    private readonly screen: ScreenServices,
    private readonly buildPage: () => ReactNode,
    private readonly onChange: (isFullScreen: boolean) => void,
  ) {}

  get isFullScreen(): boolean {
    return this.route !== null;
  }

  readonly toggle = (): void => {
    if (this.route) {
      this.leave();
      return;
    }
    if (this.detached) return;
    const route = new AnimatedPageRoute(this.buildPage);
    this.route = route;
    this.onChange(true);
    // Asked before the push, while the tap that asked is still being handled: a browser grants
    // full screen only then.
    this.screen.orientation
      .allowLandscapeOnly()
      .catch((error: unknown) => this.screen.log.write('Landscape was refused', error));
    this.screen.systemBars
      .hide()
      .catch((error: unknown) => this.screen.log.write('The system bars stayed', error));
    void this.stack.push(route).then(() => this.left(route));
  };

  /** The player is going away: its full-screen page goes with it. */
  detach(): void {
    this.detached = true;
    this.leave();
  }

  private leave(): void {
    const route = this.route;
    if (!route) return;
    const entry = this.stack.stack.find((candidate) => candidate.route === route);
    if (entry) this.stack.remove(entry);
    else this.left(route);
  }

  private left(route: AnimatedPageRoute): void {
    if (this.route !== route) return;
    this.route = null;
    this.screen.orientation
      .allowAll()
      .catch((error: unknown) => this.screen.log.write('The orientation stayed locked', error));
    this.screen.systemBars
      .show()
      .catch((error: unknown) => this.screen.log.write('The system bars stayed hidden', error));
    if (!this.detached) this.onChange(false);
  }
}
