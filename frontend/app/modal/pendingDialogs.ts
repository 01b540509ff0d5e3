/**
 * Dialogs named in the modal table whose features do not provide them yet. A feature that builds
 * one declares its props in its own folder and its line leaves this list.
 */

export {};

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {}
}
