// First, before the rest of the app is evaluated: the first screen's pictures.
import './boot/startPreloads';
import { createRoot } from 'react-dom/client';
import { readBuildSettings } from './config/settings';
import { createStartupPlatform } from './startup/platform';
import { buildApplication } from './startup/buildApplication';
import { errorText } from './startup/errorText';

const root = createRoot(document.getElementById('root')!);
try {
  const settings = readBuildSettings(import.meta.env);
  root.render(buildApplication(settings, createStartupPlatform(settings)));
} catch (error) {
  // A build made without its settings cannot reach any service; say so instead of a blank page.
  root.render(<div className="startup-error">{`Error: ${errorText(error)}}`}</div>);
}
