import type { Update } from '../../../../entities/checkUpdateResult';
import { useCurrentRoute } from '../../../navigation/context';
import { DarkDialog } from '../../../views/DarkDialog';
import { DialogTextButton } from '../../../views/DialogTextButton';
import { startupTexts } from './startupTexts';
import './startupDialogs.css';

/** The offer of a newer release: its name and notes. The back action closes it. */
export function UpdateDialog({ update }: { update: Update }) {
  const route = useCurrentRoute();
  return (
    <div className="update-dialog" data-testid="update-dialog">
      <DarkDialog
        title={
          <bdi>
            {startupTexts.updateTitle} <bdi dir="ltr">{update.name ?? ''}</bdi>
          </bdi>
        }
        content={
          <p className="update-dialog-remark">
            <bdi>{update.remark ?? ''}</bdi>
          </p>
        }
        actions={[
          <DialogTextButton key="close" color="#2196f3" onClick={() => route.pop()}>
            {startupTexts.updateClose}
          </DialogTextButton>,
        ]}
      />
    </div>
  );
}
