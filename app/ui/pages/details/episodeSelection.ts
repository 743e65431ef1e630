import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import type { DebugLog } from '../../../platform/log';
import { viewerErrorText } from '../../failure/viewerError';
import type { OverlayController } from '../../overlay/overlayController';
import type { DetailsRequest } from './detailsRequest';
import type { EpisodeAddresses } from './episodeAddresses';

export interface EpisodeSelection {
  /** Where the tap gets its address: asked for at the tap, or a moment before it. */
  readonly addresses: Pick<EpisodeAddresses, 'take'>;
  readonly overlay: Pick<OverlayController, 'showLoading' | 'closeAll' | 'showToast'>;
  readonly log: Pick<DebugLog, 'write'>;
  readonly details: DetailsRequest;
  /** False once the page has gone; nothing of it is touched after that. */
  readonly isShown: () => boolean;
  readonly open: (episode: MovieDetailsSection) => void;
  readonly purchase: (section: MovieDetailsSection, details: MovieDetails) => void;
}

/**
 * A tap on an episode. One the viewer may watch has its stream address asked for under the
 * page's loading overlay and becomes the page's opened episode; any other goes to buying.
 * Taps are not refused while one is under way: the last answer to arrive decides what plays.
 */
export async function handleEpisodeClicked(
  section: MovieDetailsSection,
  selection: EpisodeSelection,
): Promise<void> {
  // Failed details end the tap quietly: the page says so already.
  const settled = await selection.details.whenSettled();
  if (settled.status !== 'fulfilled' || !selection.isShown()) return;
  const details = settled.value;
  if (section.buy !== true) {
    selection.purchase(section, details);
    return;
  }
  if (section.id === null) {
    selection.log.write('An episode without an id was tapped');
    return;
  }
  selection.overlay.showLoading();
  let episode: MovieDetailsSection;
  try {
    episode = await selection.addresses.take(section.id);
  } catch (error) {
    selection.log.write(`The address of episode ${section.id} did not come`, error);
    selection.overlay.closeAll();
    // Without a word, a tap whose address failed would look like a tap that was not heard.
    if (selection.isShown()) selection.overlay.showToast(viewerErrorText(error));
    return;
  }
  selection.overlay.closeAll();
  if (selection.isShown()) selection.open(episode);
}
