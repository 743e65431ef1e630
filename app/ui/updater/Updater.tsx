import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { Update } from '../../entities/checkUpdateResult';
import type { InstallHandOff } from '../../platform/installer/types';
import { usePageStack } from '../navigation/context';
import { cssColor } from '../theme/color';
import { palette } from '../theme/palette';
import { DialogRoute } from '../navigation/routes';
import { DownloadRing } from './DownloadRing';
import type { DownloadProgress, DownloadState } from './downloadProgress';
import { PermissionExplanation } from './PermissionExplanation';
import { requestPermission } from './requestPermission';
import { defaultUpdaterServices, type UpdaterServices } from './updaterServices';
import { updaterErrorText, updaterTexts } from './updaterTexts';
import './updater.css';

export interface UpdaterProps {
  /** The offered release: its remark is shown, its package downloaded. */
  updateInfo: Update;
  services?: UpdaterServices;
}

/** Before a download, or after one that ended in a way that lets the viewer start again. */
type Phase =
  | { readonly kind: 'offered'; readonly notice: string | null }
  /** From the press until the download has begun: the permission, then the answer's head. */
  | { readonly kind: 'starting' }
  | { readonly kind: 'downloading'; readonly progress: DownloadProgress };

/**
 * The offer of a newer release: its remark and "يېڭىلاش", which asks for storage access,
 * downloads the package with a ring and hands it to the installer. It has no close control:
 * the back action closes it.
 */
export function Updater({ updateInfo, services = defaultUpdaterServices() }: UpdaterProps) {
  const stack = usePageStack();
  const [phase, setPhase] = useState<Phase>({ kind: 'offered', notice: null });
  // From the press until the ring shows: a second press meanwhile starts nothing.
  const pressing = useRef(false);
  const end = useDownloadEnd(phase.kind === 'downloading' ? phase.progress : null);

  const _handleUpdatePressed = async () => {
    if (pressing.current) return;
    pressing.current = true;
    try {
      services.downloader.checkRelease(updateInfo);
      // The ring turns from the press on: the package's address may be slow to answer.
      setPhase({ kind: 'starting' });
      await requestPermission({
        explain: async () => {
          await stack.push(new DialogRoute<void>(() => <PermissionExplanation />));
        },
        permission: services.permission,
      });
      const progress = await services.downloader.downloadUpdate(updateInfo);
      // Null: a download from an earlier dialog still runs; its end is not this dialog's.
      setPhase(progress ? { kind: 'downloading', progress } : { kind: 'offered', notice: null });
    } catch (error) {
      services.log.write('The update could not be started', error);
      setPhase({ kind: 'offered', notice: updaterErrorText(error) });
    } finally {
      pressing.current = false;
    }
  };

  let area: ReactNode;
  let bottom: ReactNode = null;
  const button = (
    <button
      type="button"
      className="updater-raised-button"
      onClick={() => void _handleUpdatePressed()}
      data-testid="updater-update"
    >
      <bdi>{updaterTexts.update}</bdi>
    </button>
  );
  if (
    phase.kind === 'offered' ||
    (end?.kind === 'completed' && end.handOff.kind === 'system-installer')
  ) {
    // The system's installer has the package (or nothing has started): the offer again, so a
    // viewer who backed out of the installer can start over.
    const notice = phase.kind === 'offered' ? phase.notice : null;
    area = _buildRemark(updateInfo.remark ?? '', notice);
    bottom = button;
  } else if (end?.kind === 'failed') {
    area = (
      <p className="updater-error" role="alert" data-testid="updater-error">
        <bdi>{updaterErrorText(end.error)}</bdi>
      </p>
    );
    bottom = button;
  } else if (phase.kind === 'starting') {
    area = <DownloadRing progress={null} />;
  } else {
    area = <DownloadRing progress={phase.progress} />;
    if (end?.kind === 'completed') bottom = <DownloadOffer handOff={end.handOff} />;
  }

  return (
    <div
      className="updater"
      role="dialog"
      aria-modal="true"
      aria-label={updaterTexts.title}
      style={{ background: cssColor(palette.pageBackground) }}
      data-testid="update-dialog"
    >
      <h2 className="updater-title">
        <bdi>{updaterTexts.title}</bdi>
      </h2>
      <div className="updater-area" data-testid="updater-area">
        {area}
      </div>
      <div className="updater-bottom">{bottom}</div>
    </div>
  );
}

function _buildRemark(remark: string, notice: string | null) {
  return (
    <>
      <p className="updater-remark" data-testid="updater-remark">
        <bdi>{remark}</bdi>
      </p>
      {notice === null ? null : (
        <p className="updater-error" role="alert" data-testid="updater-error">
          <bdi>{notice}</bdi>
        </p>
      )}
    </>
  );
}

/** A browser's stand-in for the installer: the package as a file to save, and where it goes. */
function DownloadOffer({ handOff }: { handOff: InstallHandOff }) {
  const anchor = useRef<HTMLAnchorElement>(null);
  const file = handOff.kind === 'browser-download' ? handOff.file : null;
  useEffect(() => {
    const link = anchor.current;
    if (!file || !link) return;
    // Made here and let go on leaving, so the blob is held only while it is offered.
    const href = URL.createObjectURL(file);
    link.href = href;
    return () => {
      link.removeAttribute('href');
      URL.revokeObjectURL(href);
    };
  }, [file]);
  if (handOff.kind !== 'browser-download') return null;
  return (
    <div className="updater-offer" data-testid="updater-offer">
      <p className="updater-offer-note">
        <bdi>{updaterTexts.installOnPhone}</bdi>
      </p>
      <a ref={anchor} className="updater-raised-button" download={handOff.fileName}>
        <bdi dir="ltr">{handOff.fileName}</bdi>
      </a>
    </div>
  );
}

/**
 * The download's end (completed or failed), or null while it runs: the dialog renders again
 * only when the download ends, never for a new fraction.
 */
function useDownloadEnd(progress: DownloadProgress | null): DownloadState | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = progress?.listen(onChange);
      return () => subscription?.cancel();
    },
    [progress],
  );
  return useSyncExternalStore(subscribe, () =>
    progress && progress.state.kind !== 'receiving' ? progress.state : null,
  );
}
