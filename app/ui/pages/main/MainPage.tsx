import { useLayoutEffect, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../platform/log';
import type { DebugLog } from '../../../platform/log';
import { ColorThemeModel } from '../../../state/models/colorThemeModel';
import { MainModel } from '../../../state/models/mainModel';
import { MainPageAnimationModel } from '../../../state/models/mainPageAnimationModel';
import { useModel } from '../../../state/provider';
import { useOptionalPageStack } from '../../navigation/context';
import { PageStack } from '../../navigation/PageStack';
import { KavrinAppBar } from '../../views/KavrinAppBar';
import { Pager } from '../../views/pager/Pager';
import { PagerController } from '../../views/pager/pagerController';
import { FilterPage } from '../filter/FilterPage';
import { HomePage } from '../home/HomePage';
import { BlurredProfilePage } from '../profile/BlurredProfilePage';
import { useContentGate } from './contentGate';
import { FloatingButtons } from './FloatingButtons';
import { handlePageUpdate } from './handlePageUpdate';
import type { AppLifecycleSource } from './lifecycle';
import { documentLifecycle, lifecycleLogLine } from './lifecycle';
import { MainNavigation } from './MainNavigation';
import { MainPagerContext } from './mainPagerContext';
import { mainPageLabel, mainPagePanelId } from './mainPageNames';
import { useMainPageMotion } from './mainPageMotion';
import { MiddlePage } from './MiddlePage';
import { allowAllOrientations } from './orientation';
import { useStartupSequence } from './startup/useStartupSequence';
import './mainPage.css';

export interface MainPageProps {
  /** Where the lifecycle lines go; the run's debug log by default. */
  log?: DebugLog;
  lifecycle?: AppLifecycleSource;
  /** Whether this page starts the run's start-up work after its first frame (true but in tests). */
  runStartup?: boolean;
}

/**
 * The application's home: the account, home and filter pages in a pager, the pie tab bar, the
 * four floating buttons and the picture header. It is the first page of the page stack; until
 * the shell provides a stack it brings its own.
 */
export function MainPage(props: MainPageProps) {
  const stack = useOptionalPageStack();
  if (stack) return <MainPageView {...props} />;
  return <PageStack home={<MainPageView {...props} />} />;
}

/** The picture header shows only towards the filter page; its pictures wait until then. */
function MainAppBar() {
  const pictures = useContentGate(useModel(MainModel), useModel(MainPageAnimationModel), 2);
  return <KavrinAppBar height={70} pictures={pictures} />;
}

function MainPageView({
  log = debugLog,
  lifecycle = documentLifecycle,
  runStartup = true,
}: MainPageProps) {
  const animation = useModel(MainPageAnimationModel);
  const colorTheme = useModel(ColorThemeModel);
  // Kept across re-renders, so the pager keeps its page.
  const [pager] = useState(
    () => new PagerController({ pageCount: 3, initialPage: 1, viewportFraction: 0.99 }),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);
  const appBarRef = useRef<HTMLDivElement>(null);
  const homeTintRef = useRef<HTMLDivElement>(null);

  useEffect(() => allowAllOrientations(), []);

  // Attached before the first paint (the pager has measured itself by now), so the first frame
  // already shows the home page upright rather than the models' initial position 0.
  useLayoutEffect(() => {
    const update = () => handlePageUpdate(pager, animation, colorTheme);
    pager.notifier.addListener(update);
    update();
    return () => pager.notifier.removeListener(update);
  }, [pager, animation, colorTheme]);

  useEffect(() => lifecycle((state) => log.write(lifecycleLogLine(state))), [lifecycle, log]);
  useStartupSequence(runStartup);

  useMainPageMotion(pager, animation, colorTheme, {
    root: rootRef,
    homeTint: homeTintRef,
    tabBar: tabBarRef,
    appBar: appBarRef,
  });

  return (
    <MainPagerContext value={pager}>
      <div className="main-page" ref={rootRef} data-testid="main-page">
        <div className="main-page-home-tint" ref={homeTintRef} />
        <Pager controller={pager} panelId={mainPagePanelId} pageLabel={mainPageLabel}>
          <BlurredProfilePage />
          <MiddlePage pager={pager}>
            <HomePage />
          </MiddlePage>
          <FilterPage />
        </Pager>
        <div className="main-tab-bar" ref={tabBarRef}>
          <MainNavigation pager={pager} />
        </div>
        <FloatingButtons pager={pager} />
        <div className="main-app-bar" ref={appBarRef}>
          <MainAppBar />
        </div>
      </div>
    </MainPagerContext>
  );
}
