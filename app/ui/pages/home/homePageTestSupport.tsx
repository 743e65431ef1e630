/** Test support: the home page under its models and a page stack, against a fake service. */
import { Profiler } from 'react';
import { render } from '@testing-library/react';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { WithWechat } from '../../../state/wechat/testing';
import { ModelProvider } from '../../../state/provider';
import { MemoryFileSystem } from '../../../platform/files/memory';
import { MemoryPreferences } from '../../../platform/preferences/memory';
import { CacheManagerModel } from '../../../stores';
import { AnimationKeysModel } from '../../hero/animationKeysModel';
import { PageStack } from '../../navigation/PageStack';
import { PageStackController } from '../../navigation/pageStackController';
import { palette } from '../../theme/palette';
import { HomePage } from './HomePage';
import { carouselJson, categoryJson, listAnswer, movieJson, serviceWith } from './homeTestService';
import type { ActionAnswer } from './homeTestService';

/**
 * Default answers, keyed by the `action` query parameter that `serviceWith` looks up. The listed
 * movies have different ids (21 in the category, 7 in the latest row), so their cards can be told
 * apart.
 */
export const catalogue = {
  home_list: listAnswer([categoryJson(1, 'فىلىم', [movieJson(21, 'ئاتا-ئانا')])]),
  ad_list: listAnswer([carouselJson(1)]),
  latest_list: listAnswer([movieJson(7, 'كاتتا ئائىلە')]),
  search_list: listAnswer([]),
};

/**
 * Entries in `answers` replace whole catalogue answers by action: `{ latest_list: listAnswer([])
 * }` empties the latest row and leaves the other three as they are. An action set to `undefined`
 * gets the 404.
 */
export function showHome(answers: Record<string, ActionAnswer> = {}) {
  const service = serviceWith({ ...catalogue, ...answers });
  // Made once per call and outside `app`, so `remake` mounts new pages over the same model
  // instances and whatever state they hold by then.
  const models = {
    main: new MainModel(service.api, 312),
    keys: new AnimationKeysModel(),
    animation: new MainPageAnimationModel(),
    theme: new ColorThemeModel(palette.pageBackground, palette.whiteAt4, palette.whiteAt70),
    cache: new CacheManagerModel(
      '/documents/videos',
      new MemoryFileSystem(),
      new MemoryPreferences().open,
    ),
  };
  // An object rather than a plain number, so that the caller's returned reference sees later
  // counts. The first mount counts too.
  const renders = { home: 0 };
  const home = (
    <Profiler id="home" onRender={() => (renders.home += 1)}>
      <HomePage />
    </Profiler>
  );
  let stack = new PageStackController(home);
  // Serves as the `key` of `PageStack`: going from 0 to 1 makes React unmount the old stack and
  // mount another, while the providers above it stay mounted.
  let generation = 0;
  const app = (controller: PageStackController) => (
    <ModelProvider type={ColorThemeModel} model={models.theme}>
      <ModelProvider type={MainPageAnimationModel} model={models.animation}>
        <ModelProvider type={AnimationKeysModel} model={models.keys}>
          <ModelProvider type={MainModel} model={models.main}>
            <ModelProvider type={CacheManagerModel} model={models.cache}>
              <WithWechat>
                <PageStack key={generation} home={home} controller={controller} history={null} />
              </WithWechat>
            </ModelProvider>
          </ModelProvider>
        </ModelProvider>
      </ModelProvider>
    </ModelProvider>
  );
  const view = render(app(stack));
  /** Makes the whole page anew under the same models, as a new page stack would. */
  const remake = () => {
    stack = new PageStackController(<HomePage />);
    // Must come before `rerender`, because `app` reads `generation` when called; with the old key
    // React would keep the mounted stack.
    generation += 1;
    view.rerender(app(stack));
  };
  // `stack` is a getter because `remake` reassigns the variable; a controller read before that
  // call is the earlier one.
  return { service, models, stack: () => stack, view, renders, remake };
}
