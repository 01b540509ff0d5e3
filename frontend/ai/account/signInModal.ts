export {};

declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    /** Opened from the account entry; confirmed once the account is known. */
    signIn: Record<string, never>;
  }
}
