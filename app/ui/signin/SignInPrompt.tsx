/*
 * Puts the sign-in question to the viewer and stays up while an attempt runs. A yes starts the
 * caller's promise; a rejection becomes a sentence under the question, while success only ends the
 * busy state, so taking the prompt away is left to the caller.
 */
import { useState } from 'react';
import { debugLog } from '../../platform/log';
import { wechatFailureText } from '../failure/viewerError';
import { DarkDialog } from '../views/DarkDialog';
import { DialogTextButton } from '../views/DialogTextButton';
import { signInTexts } from './signInTexts';
import './signIn.css';

export interface SignInPromptProps {
  /** Asks WeChat for an authorisation; the prompt waits for it and says when it failed. */
  onSignIn: () => Promise<void>;
  /**
   * Wired straight to the no button, so it can run even while a sign-in is still pending.
   */
  onDecline: () => void;
}

/** The question asked before anything that needs an account. */
export function SignInPrompt({ onSignIn, onDecline }: SignInPromptProps) {
  const [failure, setFailure] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  const signIn = () => {
    if (asking) return;
    setAsking(true);
    // Removes the previous attempt's message, so a retry doesn't show an old failure while it
    // waits.
    setFailure(null);
    onSignIn().then(
      () => setAsking(false),
      (error: unknown) => {
        debugLog.write('WeChat could not be asked to sign in', error);
        // Without this reset, the guard above would ignore every later yes and the viewer could
        // not retry.
        setAsking(false);
        setFailure(wechatFailureText(error, signInTexts.wechatFailed));
      },
    );
  };
  return (
    <div className="sign-in-prompt" data-testid="sign-in-prompt">
      <DarkDialog
        title={<bdi>{signInTexts.title}</bdi>}
        content={
          <>
            <bdi>{signInTexts.question}</bdi>
            {failure !== null ? (
              <p className="sign-in-prompt-failure" role="alert">
                <bdi>{failure}</bdi>
              </p>
            ) : null}
          </>
        }
        actions={[
          <DialogTextButton key="yes" color="#fff" onClick={signIn} testId="sign-in-yes">
            {signInTexts.yes}
          </DialogTextButton>,
          <DialogTextButton key="no" color="#fff" onClick={onDecline} testId="sign-in-no">
            {signInTexts.no}
          </DialogTextButton>,
        ]}
      />
    </div>
  );
}
