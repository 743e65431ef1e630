import type { MovieDetailsSection } from '../../../entities/movieDetails';
import type { NetworkInterface } from '../../../service/networkInterface';

/** How long an address asked for ahead of a tap is used for it; older ones are asked anew. */
export const warmAddressFreshMs = 60_000;

interface Warmed {
  readonly at: number;
  readonly pending: Promise<MovieDetailsSection>;
}

/**
 * The stream addresses of a page's episodes, asked for a little ahead of the tap where the tap
 * can be foreseen: the episode a viewer most likely plays (the first open one, once the details
 * are here) and the tile a finger has just come down on. On a phone link the address is a full
 * round trip before the first frame; asked early, it is often there when the tap lands.
 *
 * Each early answer serves one tap, within a minute (addresses are made for the moment they are
 * asked); a failed early request is forgotten, so the tap asks again and shows its own failure.
 */
export class EpisodeAddresses {
  private readonly warmed = new Map<number, Warmed>();

  constructor(
    private readonly api: Pick<NetworkInterface, 'getEpisodeUrl'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts asking for the address of episode `id`, unless a fresh request is under way. */
  warm(id: number): void {
    if (this.fresh(id)) return;
    const entry: Warmed = { at: this.now(), pending: this.api.getEpisodeUrl(id, '') };
    this.warmed.set(id, entry);
    entry.pending.catch(() => {
      if (this.warmed.get(id) === entry) this.warmed.delete(id);
    });
  }

  /** The address for a tap on episode `id`: the early one when fresh, else a new request. */
  take(id: number): Promise<MovieDetailsSection> {
    const entry = this.fresh(id);
    this.warmed.delete(id);
    return entry ? entry.pending : this.api.getEpisodeUrl(id, '');
  }

  private fresh(id: number): Warmed | undefined {
    const entry = this.warmed.get(id);
    return entry && this.now() - entry.at < warmAddressFreshMs ? entry : undefined;
  }
}

/** The episode a viewer most likely plays first: the first one open to them. */
export function likelyFirstEpisode(sections: readonly MovieDetailsSection[]): number | null {
  return sections.find((section) => section.buy === true && section.id !== null)?.id ?? null;
}
