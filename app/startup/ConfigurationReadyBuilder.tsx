import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { ConfigurationModel } from '../state/models/configurationModel';
import { ProgressRing } from '../ui/views/ProgressRing';
import { errorText } from './errorText';
import './startup.css';

type Status =
  | { kind: 'waiting' }
  | { kind: 'ready'; configuration: ConfigurationModel }
  | { kind: 'failed'; error: unknown };

/**
 * Waits for the configuration and then builds the rest of the tree. The waiting ring and the
 * error text stand outside the application shell, so they are drawn without its theme.
 */
export function ConfigurationReadyBuilder({
  configuration,
  ready,
}: {
  configuration: Promise<ConfigurationModel>;
  ready: (configuration: ConfigurationModel) => ReactNode;
}) {
  const [status, setStatus] = useState<Status>({ kind: 'waiting' });
  useEffect(() => {
    let live = true;
    configuration.then(
      (value) => live && setStatus({ kind: 'ready', configuration: value }),
      (error: unknown) => live && setStatus({ kind: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [configuration]);

  switch (status.kind) {
    case 'waiting':
      return (
        <div className="startup-centre" data-testid="configuration-waiting">
          <ProgressRing strokeWidth={4} />
        </div>
      );
    case 'failed':
      return (
        <div className="startup-centre startup-error">{`Error: ${errorText(status.error)}}`}</div>
      );
    case 'ready':
      return <Ready configuration={status.configuration} ready={ready} />;
  }
}

/** Builds the ready subtree once: its models live for the rest of the run. */
function Ready({
  configuration,
  ready,
}: {
  configuration: ConfigurationModel;
  ready: (configuration: ConfigurationModel) => ReactNode;
}) {
  const [tree] = useState(() => ready(configuration));
  return <>{tree}</>;
}
