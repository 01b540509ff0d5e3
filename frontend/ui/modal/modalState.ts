import type { ModalName } from './modalTypes';

/** What the modal layer shows, and the pending completion of an openModalAsync dialog. */
export interface ModalState {
  name: ModalName;
  props: object;
  /** Settles the pending completion; settling twice has no effect. */
  settle?: (confirmed: boolean) => void;
}

/** A completion that settles once: later calls are ignored. */
export function onceSettled(resolve: (value: boolean) => void): (value: boolean) => void {
  let done = false;
  return (value) => {
    if (done) return;
    done = true;
    resolve(value);
  };
}
