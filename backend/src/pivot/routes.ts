/*
 * Answers a render request for a story's cards. While the story's data is held, it first resolves
 * the field set on a connection, then renders the cards with it and returns finished JSON bytes.
 */
import type { RenderAnswer } from '@tessarine/contract';
import { loadFieldSet } from '../calc/load.js';
import type { FairQueue } from '../storage/fairQueue.js';
import type { StoryStore } from '../stories/storyStore.js';
import { JsonText, type AreaRoutes } from '../base/routeTable.js';
import { renderAnswerJson } from './render.js';
import { runQuery } from './runQuery.js';

export function pivotRoutes(ctx: { queries: FairQueue; stories: StoryStore }) {
  return {
    'POST /stories/:id/render': async (req) => {
      const { analysis, card_ids } = req.body;
      return ctx.stories.withData(req.params.id, async (story, data) => {
        const fields = await data.withConnection((conn) =>
          loadFieldSet(
            conn,
            story.columns,
            analysis.calculated_field_dict ?? {},
            analysis.field_labels ?? {},
          ),
        );
        const answer = await renderAnswerJson(analysis, card_ids, {
          fields,
          // Queued under the request's id and the data file's path. The connection is taken inside
          // the callback, so a query still waiting its turn holds none.
          run: (query) => ctx.queries.run(req.id, data.path, () => runQuery(data, query)),
          locale: req.locale,
        });
        // Sent as it stands: the answer is already JSON.
        return new JsonText<RenderAnswer>(answer);
      });
    },
  } satisfies AreaRoutes;
}
