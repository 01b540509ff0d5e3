/*
 * Runs a sign-in that is completed outside the page. Pressing the button opens the sign-in page
 * and turns on `waiting`, which starts a timer that refreshes the shared account. When a refresh
 * brings an email, it arrives through the context, and the second effect confirms and closes the
 * dialog.
 */
import { useEffect, useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { MessageFrame } from '../../ui/modal/MessageFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import { useAccount } from './accountContext';
import './signInModal';

const POLL_MS = 2_000;

/** Starts the sign-in in the system browser and waits, refreshing, until the account is known. */
export function SignInDialog({ onClose, onConfirm }: ModalBaseProps) {
  const { startLogin, refresh, email } = useAccount();
  const [waiting, setWaiting] = useState(false);
  const [error, setError] = useState('');

  useEffect(() => {
    if (!waiting) return;
    // `refresh` catches its own failures, so a failed poll just leaves the account as it was and
    // the next tick tries again. It also keeps the same identity across account updates, so those
    // don't restart the timer.
    const timer = setInterval(() => void refresh(), POLL_MS);
    return () => clearInterval(timer);
  }, [waiting, refresh]);

  useEffect(() => {
    // An email that is already known doesn't close the dialog by itself; the user must have
    // started a sign-in here first.
    if (!waiting || !email) return;
    onConfirm?.();
    onClose();
  }, [waiting, email, onConfirm, onClose]);

  const start = async () => {
    setError('');
    try {
      await startLogin();
      // Reached only when the sign-in page could be requested. If a later reopen fails, `waiting`
      // stays true and polling goes on beside the error text.
      setWaiting(true);
    } catch (failure) {
      setError(errorMessage(failure, catalogue.ai.signInFailed));
    }
  };

  return (
    <MessageFrame
      title={catalogue.ai.signInTitle}
      onClose={onClose}
      footer={
        <>
          <Button kind="text" onClick={onClose}>
            {catalogue.common.cancel}
          </Button>
          <Button kind={waiting ? 'text' : 'normal'} onClick={start}>
            {waiting ? catalogue.ai.reopenBrowser : catalogue.ai.signInInBrowser}
          </Button>
        </>
      }
    >
      <p>{waiting ? catalogue.ai.signInWaiting : catalogue.ai.signInExplain}</p>
      {error && (
        <p role="alert" className="form-error">
          {error}
        </p>
      )}
    </MessageFrame>
  );
}
