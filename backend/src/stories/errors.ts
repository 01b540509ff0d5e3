import { KeyedError } from '../base/keyed.js';
import { storyMessage } from './messages.js';

/** The story asked for does not exist: it never did, or it was deleted meanwhile. */
export class StoryNotFoundError extends KeyedError {
  constructor(readonly storyId: number | string) {
    super(storyMessage('storyNotFound'));
    this.name = 'StoryNotFoundError';
  }
}
