/** The controller the player's cast button drives: search for renderers, cast to one. */
import { castVideo } from './cast.ts';
import { logLine } from './logText.ts';
import { RendererSearch } from './search.ts';
import type { CastOutcome, CastVideo, DlnaTransport, RendererRecord } from './types.ts';

export interface DlnaControllerOptions {
  /** Pause between status queries while a cast is being confirmed (default 500 ms). */
  pollMs?: number;
  /** How long a renderer has to prove that it plays (default 8000 ms). */
  confirmMs?: number;
  /**
   * Diagnostic lines; they never carry a video's address, and whatever a renderer wrote into
   * them arrives escaped, one line each.
   */
  log?: (line: string) => void;
}

const requestTimeoutMs = 5000;

export class DlnaController {
  private search: RendererSearch | undefined;
  /** Bumped by every cast and by release, so that only the latest cast keeps polling. */
  private castGeneration = 0;
  private readonly pollMs: number;
  private readonly confirmMs: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly transport: DlnaTransport,
    options: DlnaControllerOptions = {},
  ) {
    this.pollMs = options.pollMs ?? 500;
    this.confirmMs = options.confirmMs ?? 8000;
    const log = options.log ?? (() => {});
    // Here once, for every line of the search and the casts: they quote what renderers answer.
    this.log = (line) => log(logLine(line));
  }

  /** Starts a new search (ending any running one); renderers are reported as they answer. */
  startSearch(onFound: (r: RendererRecord) => void, onError: (message: string) => void): void {
    this.stopSearch();
    const search = new RendererSearch(this.transport, onFound, onError, this.log);
    this.search = search;
    search.start();
  }

  stopSearch(): void {
    this.search?.stop();
    this.search = undefined;
  }

  /**
   * Plays the video on the renderer and resolves once it is seen playing, or with the reason it
   * is not. A later cast ends the confirmation of an earlier one.
   */
  cast(renderer: RendererRecord, video: CastVideo): Promise<CastOutcome> {
    const generation = ++this.castGeneration;
    return castVideo(
      this.transport,
      renderer,
      video,
      { pollMs: this.pollMs, confirmMs: this.confirmMs, requestTimeoutMs },
      () => generation === this.castGeneration,
      this.log,
    );
  }

  /** Ends the search and any confirmation in progress. */
  release(): void {
    this.stopSearch();
    this.castGeneration++;
  }
}
