/*
 * Watches the ways out of a page with unsaved changes and holds them until the user has answered.
 * The router blocker covers in-app navigation, the desktop bridge covers the window, and
 * beforeunload stands in when there is no bridge. Save is called through a ref, so a dialog that
 * is already open uses the latest one.
 */
import { useEffect, useRef } from 'react';
import { useBlocker } from 'react-router';
import { desktopApi } from '../../core/bridge/desktopApi';
import { useModal } from '../../ui/modal/modalContext';
import './unsavedChangesProps';

/**
 * A navigation passes unasked only when its state carries the flag as exactly true.
 */
const skipsGuard = (state: unknown) =>
  typeof state === 'object' &&
  state !== null &&
  (state as { skipUnsavedGuard?: unknown }).skipUnsavedGuard === true;

/**
 * Holds every departure while there are unsaved changes: in-app navigation, the desktop window's
 * close or language switch, and in a plain browser the tab's close or reload.
 */
export function useLeaveGuard(dirty: boolean, title: string, save: () => Promise<boolean>) {
  const { openModal } = useModal();
  const latest = useRef({ title, save });
  latest.current = { title, save };

  // A change of the hash alone is let through, since only path and search are compared.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) =>
      dirty &&
      !skipsGuard(nextLocation.state) &&
      (currentLocation.pathname !== nextLocation.pathname ||
        currentLocation.search !== nextLocation.search),
  );
  // Keeps one question per blocked navigation: the effect can run again with a new blocker object
  // while the state is still blocked.
  const asked = useRef(false);
  useEffect(() => {
    if (blocker.state !== 'blocked') {
      asked.current = false;
      return;
    }
    if (asked.current) return;
    asked.current = true;
    openModal('unsavedChanges', {
      title: latest.current.title,
      onSave: () => latest.current.save(),
      onLeave: () => blocker.proceed(),
      onStay: () => blocker.reset(),
    });
  }, [blocker, openModal]);

  useEffect(() => {
    const bridge = desktopApi();
    if (bridge) {
      void bridge.setUnsavedChanges?.(dirty);
      return;
    }
    if (!dirty) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [dirty]);

  useEffect(() => {
    const bridge = desktopApi();
    const stop = bridge?.onCloseRequested?.(() =>
      openModal('unsavedChanges', {
        title: latest.current.title,
        onSave: () => latest.current.save(),
        onLeave: () => void bridge.confirmClose?.(),
        onStay: () => undefined,
      }),
    );
    return () => {
      stop?.();
      // Leaves no unsaved mark behind in the desktop window once this page is gone.
      void bridge?.setUnsavedChanges?.(false);
    };
  }, [openModal]);
}
