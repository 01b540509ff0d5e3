import type { en } from './en';

/** Sections of texts, text functions, lists and label maps; every locale has exactly these keys. */
export type Catalogue = typeof en;
