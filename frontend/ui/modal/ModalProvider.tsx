/*
 * Holds the one open dialog and hands the functions that change it to the tree through
 * ModalContext. Opening and closing both go through show, which first answers the outgoing
 * dialog's promise and then replaces it.
 */
import {
  Suspense,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ModalContext } from './modalContext';
import { onceSettled, type ModalState } from './modalState';
import type { ModalApi, ModalBaseProps, ModalRegistry } from './modalTypes';

/** The single modal layer: at most one dialog open, opened by name from the given registry. */
export function ModalProvider({
  registry,
  children,
}: {
  registry: ModalRegistry;
  children: ReactNode;
}) {
  const [state, setState] = useState<ModalState | null>(null);
  // Mirrors the state so that show can stay stable and still see a dialog set earlier in the same
  // tick.
  const current = useRef<ModalState | null>(null);
  // Used as the dialog's key, so reopening the same name mounts it afresh.
  const opened = useRef(0);

  const show = useCallback((next: ModalState | null) => {
    opened.current += 1;
    // Closing or replacing counts as "not confirmed"; after a confirmation this call is ignored.
    current.current?.settle?.(false);
    current.current = next;
    setState(next);
  }, []);

  const api = useMemo<ModalApi>(
    () => ({
      openModal: (name, props) => show({ name, props }),
      openModalAsync: (name, props) =>
        new Promise<boolean>((resolve) => {
          show({ name, props, settle: onceSettled(resolve) });
        }),
      closeModal: () => show(null),
      isModalOpen: state !== null,
    }),
    [show, state],
  );

  const Dialog = state
    ? (registry[state.name] as ComponentType<ModalBaseProps & Record<string, unknown>> | null)
    : null;
  return (
    <ModalContext.Provider value={api}>
      {children}
      {state && Dialog && (
        // A dialog the registry loads on first use shows once its code has arrived.
        <Suspense fallback={null}>
          <Dialog
            key={opened.current}
            {...state.props}
            onClose={api.closeModal}
            onConfirm={state.settle ? () => state.settle?.(true) : undefined}
          />
        </Suspense>
      )}
    </ModalContext.Provider>
  );
}
