import type { PageStackController } from '../../navigation/pageStackController';
import { useCurrentRoute } from '../../navigation/context';
import { DialogRoute } from '../../navigation/routes';
import { DarkDialog } from '../../views/DarkDialog';
import { DialogTextButton } from '../../views/DialogTextButton';
import { downloadTexts } from '../../views/download/downloadTexts';

/** Asks before every download is deleted: true only when the viewer says so. */
export async function confirmDeleteAll(stack: PageStackController): Promise<boolean> {
  return (await stack.push(new DialogRoute<boolean>(() => <DeleteAllDialog />))) === true;
}

function DeleteAllDialog() {
  const route = useCurrentRoute();
  return (
    <div className="downloads-confirm" data-testid="downloads-confirm">
      <DarkDialog
        title={<bdi>{downloadTexts.confirmTitle}</bdi>}
        content={<bdi>{downloadTexts.confirmText}</bdi>}
        actions={[
          <DialogTextButton
            key="yes"
            color="#ff5252"
            onClick={() => route.pop(true)}
            testId="downloads-confirm-yes"
          >
            {downloadTexts.confirmYes}
          </DialogTextButton>,
          <DialogTextButton
            key="no"
            color="#fff"
            onClick={() => route.pop(false)}
            testId="downloads-confirm-no"
          >
            {downloadTexts.confirmNo}
          </DialogTextButton>,
        ]}
      />
    </div>
  );
}
