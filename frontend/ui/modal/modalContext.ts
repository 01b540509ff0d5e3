import { createContext, useContext } from 'react';
import type { ModalApi } from './modalTypes';

export const ModalContext = createContext<ModalApi | null>(null);

/** The modal layer; fails outside ModalProvider with an error naming the provider. */
export function useModal(): ModalApi {
  const api = useContext(ModalContext);
  if (!api) throw new Error('useModal must be used inside ModalProvider');
  return api;
}
