import { confirmWithDialog } from '../../navigation/confirmDialog';
import type { PageStackController } from '../../navigation/pageStackController';
import { downloadTexts } from '../../views/download/downloadTexts';

/** Asks before every download is deleted: true only when the viewer says so. */
export function confirmDeleteAll(stack: PageStackController): Promise<boolean> {
  return confirmWithDialog(stack, {
    title: downloadTexts.confirmTitle,
    text: downloadTexts.confirmText,
    yes: { text: downloadTexts.confirmYes, color: '#ff5252', testId: 'downloads-confirm-yes' },
    no: { text: downloadTexts.confirmNo, color: '#fff', testId: 'downloads-confirm-no' },
    testId: 'downloads-confirm',
  });
}
