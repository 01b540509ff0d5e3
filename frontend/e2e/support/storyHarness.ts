import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const harness = fileURLToPath(new URL('../storyHarness/', import.meta.url));

/** Builds the one-story page; the data service serves it as its static folder. */
export async function buildStoryHarness(): Promise<string> {
  await build({ configFile: `${harness}vite.config.ts` });
  return `${harness}dist`;
}
