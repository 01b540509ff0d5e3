import { fileURLToPath } from 'node:url';
import { buildHarness } from './harnessBuild';

const harness = fileURLToPath(new URL('../storyHarness/', import.meta.url));

/** Builds the one-story page; the data service serves it as its static folder. */
export function buildStoryHarness(): Promise<string> {
  return buildHarness(harness);
}
