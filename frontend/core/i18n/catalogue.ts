import type { Catalogue } from './catalogueType';
import { en } from './en';
import { uiLocale, type Locale } from './locale';
import { zh } from './zh';

/** Both catalogues; the measure format editor reads the scale suffixes of every locale. */
export const catalogues: Record<Locale, Catalogue> = { zh, en };

/** The catalogue of this page load. */
export const catalogue: Catalogue = catalogues[uiLocale];
