import { useEffect, useLayoutEffect, useState } from 'react';
import type { MovieDetailsSectionItem } from '../../../../entities/movieDetails';
import { MainModel } from '../../../../state/models/mainModel';
import { useModelContainer } from '../../../../state/provider';
import { usePageStack } from '../../../navigation/context';
import { useOverlay } from '../../../overlay/PageOverlay';
import { castAddress, castVideoFor } from './castAddress';
import { CastFlow } from './castFlow';
import { useCastPlatform } from './castPlatform';

/**
 * The service's origin, where the cast bridge of a browser build lives. Outside the application's
 * providers (a player shown alone), the page's own origin is the best guess there is.
 */
function useServiceOrigin(): string {
  const main = useModelContainer(MainModel);
  const base = main?.model.api.httpClient.baseAddress;
  return base ? new URL(base).origin : globalThis.location.origin;
}

/**
 * The cast flow of one instance of the controls: made with them, its manager released when they
 * go. It never renders the controls: the device list belongs to the dialog.
 */
export function useCastFlow(
  playingAddress: string,
  sources: readonly MovieDetailsSectionItem[],
): CastFlow {
  const platform = useCastPlatform();
  const stack = usePageStack();
  const overlay = useOverlay();
  const serviceOrigin = useServiceOrigin();
  const [flow] = useState(
    () =>
      new CastFlow({
        makeManager: platform.dlnaManagers(serviceOrigin),
        loadDeviceDialog: platform.loadDeviceDialog,
        log: platform.log,
        stack,
        overlay,
        video: castVideoFor(castAddress(sources, playingAddress)),
      }),
  );
  useLayoutEffect(() => {
    flow.setVideo(castVideoFor(castAddress(sources, playingAddress)));
  }, [flow, sources, playingAddress]);
  useEffect(() => {
    flow.attach();
    return () => flow.detach();
  }, [flow]);
  return flow;
}
