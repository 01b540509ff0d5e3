// What the page and the splitter worker tell each other, per answer (`id`).
import type { ElementBatch } from './jsonArraySplitter';

export type SplitterRequest =
  | { readonly id: number; readonly kind: 'start'; readonly pattern: readonly string[] }
  | { readonly id: number; readonly kind: 'chunk'; readonly chunk: Uint8Array }
  /** The answer has all arrived: the rest of its text is wanted. */
  | { readonly id: number; readonly kind: 'end' }
  /** The answer is given up. */
  | { readonly id: number; readonly kind: 'drop' };

export type SplitterReply =
  /** The worker has loaded and takes answers. */
  | { readonly id: 0; readonly kind: 'ready' }
  | { readonly id: number; readonly kind: 'batches'; readonly batches: readonly ElementBatch[] }
  | { readonly id: number; readonly kind: 'rest'; readonly text: string };
