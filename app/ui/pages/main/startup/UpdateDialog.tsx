import { useEffect } from 'react';
import type { Update } from '../../../../entities/checkUpdateResult';
import { LazyScript } from '../../../../lib/lazyScript';
import { FailureNotice } from '../../../failure/FailureNotice';
import { scriptFailureText } from '../../../navigation/lazyPage';
import type { PageStackController } from '../../../navigation/pageStackController';
import { DialogRoute } from '../../../navigation/routes';
import { cssColor } from '../../../theme/color';
import { palette } from '../../../theme/palette';
import { updaterTexts } from '../../../updater/updaterTexts';
import { ProgressRing } from '../../../views/ProgressRing';
import { useLazyScript } from '../useLazyScript';
import type * as UpdaterModule from '../../../updater/Updater';
import './startupDialogs.css';

export type UpdaterScript = LazyScript<typeof UpdaterModule>;

// Lost to the network, the updater is asked for again (by a fresh address where the browser
// keeps the failure) when the viewer taps to try again.
const updaterScript: UpdaterScript = new LazyScript(() => import('../../../updater/Updater'), {
  exports: { Updater: 'function' },
});

/**
 * Shows the updater for `update` as a dialog that a tap outside does not close (the back action
 * does), and completes when it has closed: with true when the updater was shown in it. The
 * updater's code is loaded only now, when a newer release is on offer; while it comes the dialog
 * turns a ring, and when it cannot come the dialog says so with a way to ask again. A dialog
 * closed before the updater was ever in it offered nothing, so a forced release must not end
 * the application on its account.
 */
export async function showUpdateDialog(
  stack: Pick<PageStackController, 'push'>,
  update: Update,
  script: UpdaterScript = updaterScript,
): Promise<boolean> {
  let shown = false;
  await stack.push(
    new DialogRoute<void>(
      () => <UpdaterLoader update={update} script={script} onShown={() => (shown = true)} />,
      { barrierDismissible: false },
    ),
  );
  return shown;
}

function UpdaterLoader({
  update,
  script,
  onShown,
}: {
  update: Update;
  script: UpdaterScript;
  onShown: () => void;
}) {
  const state = useLazyScript(true, script, 'The updater');
  const ready = state.kind === 'ready';
  useEffect(() => {
    if (ready) onShown();
  }, [ready, onShown]);
  if (state.kind === 'ready') return <state.module.Updater updateInfo={update} />;
  return (
    <div
      className="updater-standin"
      role="dialog"
      aria-modal="true"
      aria-label={updaterTexts.title}
      style={{ background: cssColor(palette.pageBackground) }}
      data-testid="update-dialog-standin"
    >
      <h2 className="updater-standin-title">
        <bdi>{updaterTexts.title}</bdi>
      </h2>
      <div className="updater-standin-area">
        {state.kind === 'failed' ? (
          <FailureNotice
            text={scriptFailureText(state.error)}
            onRetry={state.retry}
            tone="alert"
            testId="update-dialog-failure"
          />
        ) : (
          <ProgressRing strokeWidth={4} />
        )}
      </div>
    </div>
  );
}
