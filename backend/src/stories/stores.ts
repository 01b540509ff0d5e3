import type { DuckFiles } from '../storage/duck.js';
import type { MetaDb } from '../storage/meta.js';
import { AnalysisStore } from './analysisStore.js';
import { ChatStore } from './chatStore.js';
import { DataFiles } from './dataFiles.js';
import { RenderDataStore } from './renderDataStore.js';
import { StoryStore, type StoryParts } from './storyStore.js';

/** Every store of the stories and what they own. */
export interface Stores extends StoryParts {
  stories: StoryStore;
}

/** Opens the stores on the metadata database and the data files under `dataDir`. */
export function openStores(db: MetaDb, dataDir: string, duck: DuckFiles): Stores {
  const parts: StoryParts = {
    analyses: new AnalysisStore(db),
    renderData: new RenderDataStore(db),
    chats: new ChatStore(db),
  };
  return { ...parts, stories: new StoryStore(db, new DataFiles(dataDir, duck), parts) };
}
