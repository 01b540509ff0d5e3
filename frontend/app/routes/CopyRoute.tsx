/*
 * Shows the message returned by the copy loader in an error dialog, then leaves the route; it
 * renders nothing itself.
 */
import { useEffect, useRef } from 'react';
import { useLoaderData, useNavigate } from 'react-router';
import { catalogue } from '../../core/i18n/catalogue';
import { useModal } from '../../ui/modal/modalContext';
import type { CopyFailure } from './copyLoader';

/** Reached only when duplicating failed: reports it once and goes back one step. */
export function CopyRoute() {
  const failure = useLoaderData<CopyFailure>();
  const { openModal } = useModal();
  const navigate = useNavigate();
  const reported = useRef(false);
  useEffect(() => {
    // The effect runs again when openModal or navigate changes identity; without this flag it
    // would report twice and go back two steps.
    if (reported.current) return;
    reported.current = true;
    openModal('info', {
      title: catalogue.shell.copyFailed,
      message: failure.message,
      variant: 'error',
    });
    void navigate(-1);
  }, [failure, openModal, navigate]);
  return null;
}
