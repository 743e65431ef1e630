import { useCallback, useLayoutEffect, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { PendingResult, usePendingResult } from '../../../state/pendingResult';
import { FailureNotice } from '../../failure/FailureNotice';
import { useRetryWhenOnline } from '../../failure/retryWhenOnline';
import { viewerErrorText } from '../../failure/viewerError';
import { TopBarBackButton } from '../../navigation/BackButton';
import { ProgressRing } from '../../views/ProgressRing';
import { readAboutText } from './aboutText';
import { profileTexts } from './profileTexts';
import './aboutPage.css';

export interface AboutPageProps {
  /** Reads the text; the application's asset by default. */
  readText?: () => Promise<string>;
}

/** The about text under a top bar with the way back. The text is read each time the page is made. */
export function AboutPage({ readText = readAboutText }: AboutPageProps) {
  const [text] = useState(
    () =>
      new PendingResult(() =>
        readText().catch((error: unknown) => {
          debugLog.write('The about text could not be read', error);
          throw error;
        }),
      ),
  );
  // Asked once the page is shown: a render that React throws away reads nothing.
  useLayoutEffect(() => void text.start(), [text]);
  return (
    <div className="about-page" data-testid="about-page">
      <header className="about-top-bar">
        <TopBarBackButton className="about-back" testId="about-back" />
        <h1 className="about-title">{profileTexts.about}</h1>
      </header>
      <div className="about-body">
        <AboutText text={text} />
      </div>
    </div>
  );
}

function AboutText({ text }: { text: PendingResult<string> }) {
  const state = usePendingResult(text);
  const retry = useCallback(() => text.retry(), [text]);
  // Mostly a lost connection: the text is read again once the network is back.
  useRetryWhenOnline(state.status === 'rejected', retry);
  switch (state.status) {
    case 'pending':
      return (
        <div className="about-centre">
          <ProgressRing strokeWidth={4} />
        </div>
      );
    case 'rejected':
      return (
        <FailureNotice text={viewerErrorText(state.error)} onRetry={retry} testId="about-failure" />
      );
    case 'fulfilled':
      return (
        <div className="about-text" data-testid="about-text">
          <bdi>{state.value}</bdi>
        </div>
      );
  }
}
