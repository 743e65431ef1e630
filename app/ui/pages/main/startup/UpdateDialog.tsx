import type { Update } from '../../../../entities/checkUpdateResult';
import type { DebugLog } from '../../../../platform/log/types';
import type { PageStackController } from '../../../navigation/pageStackController';
import { DialogRoute } from '../../../navigation/routes';
import type * as UpdaterModule from '../../../updater/Updater';

/**
 * Shows the updater for `update` as a dialog that a tap outside does not close (the back action
 * does), and completes when it has closed. The updater's code is loaded only now, when a newer
 * release is on offer; if it cannot be loaded the offer is skipped and the log says why, so the
 * rest of the start-up still runs.
 */
export async function showUpdateDialog(
  stack: Pick<PageStackController, 'push'>,
  update: Update,
  log: DebugLog,
): Promise<void> {
  let updater: typeof UpdaterModule;
  try {
    updater = await import('../../../updater/Updater');
  } catch (error) {
    log.write('The updater did not load', error);
    return;
  }
  const { Updater } = updater;
  await stack.push(
    new DialogRoute<void>(() => <Updater updateInfo={update} />, { barrierDismissible: false }),
  );
}
