/** The story asked for does not exist: it never did, or it was deleted meanwhile. */
export class StoryNotFoundError extends Error {
  constructor(readonly storyId: number | string) {
    super(`story ${String(storyId)} not found`);
    this.name = 'StoryNotFoundError';
  }
}
