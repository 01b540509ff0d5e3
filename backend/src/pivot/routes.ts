import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { RenderRequest, StoryParams } from '@tessarine/contract';
import type { FastifyInstance } from 'fastify';
import { loadFieldSet } from '../calc/load.js';
import type { AppContext } from '../server/context.js';
import { renderAnswerJson } from './render.js';
import { runQuery } from './runQuery.js';

export function registerPivotRoutes(app: FastifyInstance, ctx: AppContext): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post(
      '/stories/:id/render',
      { schema: { params: StoryParams, body: RenderRequest } },
      async (req, reply) => {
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
            run: (query) => ctx.queries.run(req.id, data.path, () => runQuery(data, query)),
            locale: req.locale,
          });
          // Sent as it stands: the answer is already JSON.
          return reply.type('application/json; charset=utf-8').send(answer);
        });
      },
    );
}
