import type { MovieDetails, MovieDetailsSection } from '../../../entities/movieDetails';
import { debugLog } from '../../../platform/log';

/**
 * Where a tap on an episode the viewer may not watch yet goes: signing in, the purchase terms,
 * the choice of what to buy and the payment. Until buying arrives in the client, the tap is
 * only noted in the debug log.
 */
export function startPurchaseFlow(section: MovieDetailsSection, details: MovieDetails): void {
  debugLog.write(
    `Purchase asked for: episode ${section.id ?? '(none)'} of title ${details.id ?? '(none)'}`,
  );
}
