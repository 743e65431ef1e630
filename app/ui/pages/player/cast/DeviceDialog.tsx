/*
 * Shows the renderers a search has found as rows of buttons in a dark dialog, with a ring as long
 * as there are none. DeviceDialog turns a choice into a small handle that the rows call, and both
 * a choice and the close button end in popping the dialog's own route. The list part alone
 * subscribes to the device list, so a new find redraws the rows and not the frame around them. The
 * search is neither started nor stopped here.
 */
import { useSyncExternalStore } from 'react';
import type { RendererRecord } from '../../../../platform/dlna/types';
import { useCurrentRoute } from '../../../navigation/context';
import { DarkDialog } from '../../../views/DarkDialog';
import { ProgressRing } from '../../../views/ProgressRing';
import { PlayerIcon } from '../controls/playerIcons';
import { CastIcon } from './castIcons';
import { castTexts } from './castTexts';
import type { DeviceList } from './deviceList';
import './deviceDialog.css';

export interface DeviceDialogProps {
  devices: DeviceList;
  /** Sets the renderer and starts the send; the dialog closes right after, without waiting. */
  onChoose: (renderer: RendererRecord) => void;
}

/** What a row can do with its dialog. */
interface DeviceDialogHandle {
  choose(renderer: RendererRecord): void;
}

/**
 * The televisions found so far, while the search goes on. Drawn once; only the list inside
 * follows the search.
 */
export function DeviceDialog({ devices, onChoose }: DeviceDialogProps) {
  const route = useCurrentRoute();
  const dialog: DeviceDialogHandle = {
    choose(renderer) {
      // The send is started first and nothing is awaited before the pop, so the dialog closes in
      // the same turn as the tap, whatever the renderer answers later.
      onChoose(renderer);
      route.pop();
    },
  };
  return (
    <div className="cast-dialog" data-testid="cast-dialog">
      <DarkDialog
        title={<bdi>{castTexts.dialogTitle}</bdi>}
        content={
          <div className="cast-dialog-content">
            <p className="cast-dialog-hint">
              <bdi>{castTexts.hint}</bdi>
            </p>
            <div className="cast-dialog-divider" />
            <DeviceListPart devices={devices} dialog={dialog} />
            <div className="cast-dialog-progress" aria-hidden="true">
              <div className="cast-dialog-progress-bar" />
            </div>
          </div>
        }
        actions={[
          <button
            key="close"
            type="button"
            className="cast-dialog-close"
            aria-label={castTexts.close}
            onClick={() => route.pop()}
          >
            <CastIcon name="close" />
          </button>,
        ]}
      />
    </div>
  );
}

function DeviceListPart({ devices, dialog }: { devices: DeviceList; dialog: DeviceDialogHandle }) {
  // Snapshots are compared by identity: records has to be a new array after a change and the same
  // array between changes. Changed in place, it would leave the rows as they were; built anew at
  // each read, it would render without end.
  const renderers = useSyncExternalStore(devices.subscribe, () => devices.records);
  if (renderers.length === 0) {
    return (
      <div className="cast-dialog-list cast-dialog-waiting" data-testid="cast-dialog-waiting">
        <ProgressRing strokeWidth={4} />
      </div>
    );
  }
  return (
    <ul className="cast-dialog-list" data-testid="cast-device-list">
      {renderers.map((renderer) => (
        <li key={renderer.uuid}>{_buildDlnaDeviceItem(renderer, dialog)}</li>
      ))}
    </ul>
  );
}

/**
 * A model name that is missing or blank falls back to the no-description text, because || also
 * passes over the empty string that trim() leaves.
 */
function _buildDlnaDeviceItem(renderer: RendererRecord, dialog: DeviceDialogHandle) {
  return (
    <button
      type="button"
      className="cast-device"
      data-testid="cast-device"
      onClick={() => dialog.choose(renderer)}
    >
      <CastIcon name="connectedTv" className="cast-device-icon" />
      <span className="cast-device-texts">
        <span className="cast-device-name">
          <bdi>{nameOf(renderer)}</bdi>
        </span>
        <span className="cast-device-model">
          <bdi>{renderer.modelName?.trim() || castTexts.noDescription}</bdi>
        </span>
      </span>
      <PlayerIcon name="forward" className="cast-device-icon" />
    </button>
  );
}

/** A renderer without a friendly name is still told apart from the others by its address. */
function nameOf(renderer: RendererRecord): string {
  // A name of spaces only counts as none. The row then shows host and port, such as tv.test:1400,
  // taken from the renderer's location.
  const name = renderer.friendlyName?.trim();
  if (name) return name;
  try {
    return new URL(renderer.location).host;
  } catch {
    // new URL throws on a location it cannot parse; the uuid still tells the row apart.
    return renderer.uuid;
  }
}
