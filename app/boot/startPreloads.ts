/**
 * The entry script's first module: before the rest of the app is even evaluated, it asks for
 * the first screen's pictures from the lists the page's head has fetched.
 */
import { readBuildSettings } from '../config/settings';
import { pageEarlyAnswers } from '../service/earlyAnswers';
import { firstScreenAddresses } from '../service/firstScreenRequests';
import { documentHead, preloadFirstScreenPictures } from './firstScreenPictures';

try {
  const { baseAddress } = readBuildSettings(import.meta.env);
  const screen = { width: window.innerWidth, height: window.innerHeight };
  preloadFirstScreenPictures(
    pageEarlyAnswers,
    firstScreenAddresses(baseAddress),
    screen,
    documentHead,
  );
} catch {
  // A build without its settings says so once the app starts; the pictures simply come later.
}
