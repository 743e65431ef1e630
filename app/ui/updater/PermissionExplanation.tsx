/*
 * Draws a dark dialog with a title, an explanation and one button that pops the route it stands
 * in. It requests no permission and returns no result, so whoever pushed the route has to act once
 * it closes. It must be rendered inside a route.
 */
import { useCurrentRoute } from '../navigation/context';
import { DarkDialog } from '../views/DarkDialog';
import { updaterTexts } from './updaterTexts';

/** Why the updater asks for storage access; closing it in any way leads to the request. */
export function PermissionExplanation() {
  const route = useCurrentRoute();
  return (
    <div className="updater-permission" data-testid="updater-permission">
      <DarkDialog
        title={<bdi>{updaterTexts.permissionTitle}</bdi>}
        content={
          <p className="updater-permission-text">
            <bdi>{updaterTexts.permissionContent}</bdi>
          </p>
        }
        actions={[
          <button
            key="acknowledge"
            type="button"
            className="updater-raised-button"
            onClick={() => route.pop()}
          >
            <bdi>{updaterTexts.permissionAcknowledge}</bdi>
          </button>,
        ]}
      />
    </div>
  );
}
