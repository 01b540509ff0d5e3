import { useEffect } from 'react';
import { useModal } from '../../ui/modal/modalContext';

/** Hands the modal layer to the test driver as `window.harnessModal`. */
export function ModalProbe() {
  const modal = useModal();
  useEffect(() => {
    (window as unknown as { harnessModal: unknown }).harnessModal = modal;
  }, [modal]);
  return null;
}
