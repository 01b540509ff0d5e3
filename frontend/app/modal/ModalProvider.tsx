/*
 * Holds the open dialog and gives the tree below it an API to open or close dialogs. Opening,
 * replacing and closing all go through `show`, which settles the outgoing dialog with false before
 * storing the next.
 */
import { useCallback, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ModalContext } from './modalContext';
import { modalRegistry } from './modalRegistry';
import { onceSettled, type ModalState } from './modalState';
import type { ModalApi, ModalBaseProps } from './modalTypes';

/** The single modal layer: at most one dialog open, opened by name. */
export function ModalProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<ModalState | null>(null);
  // Mirrors the state so that `show` can keep empty dependencies and still see a dialog set
  // earlier in the same tick.
  const current = useRef<ModalState | null>(null);
  const opened = useRef(0);

  const show = useCallback((next: ModalState | null) => {
    opened.current += 1;
    current.current?.settle?.(false);
    current.current = next;
    setState(next);
  }, []);

  const api = useMemo<ModalApi>(
    () => ({
      openModal: (name, props) => show({ name, props: props as Record<string, unknown> }),
      openModalAsync: (name, props) =>
        new Promise<boolean>((resolve) => {
          show({ name, props: props as Record<string, unknown>, settle: onceSettled(resolve) });
        }),
      closeModal: () => show(null),
      isModalOpen: state !== null,
    }),
    [show, state],
  );

  const Dialog = state
    ? (modalRegistry[state.name] as ComponentType<ModalBaseProps & Record<string, unknown>> | null)
    : null;
  // The counter as key remounts even a dialog reopened under the same name. onClose and onConfirm
  // follow the spread, so they override props of those names.
  return (
    <ModalContext.Provider value={api}>
      {children}
      {state && Dialog && (
        <Dialog
          key={opened.current}
          {...state.props}
          onClose={api.closeModal}
          onConfirm={state.settle ? () => state.settle?.(true) : undefined}
        />
      )}
    </ModalContext.Provider>
  );
}
