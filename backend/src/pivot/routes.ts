import type { FastifyInstance } from 'fastify';
import { loadFieldSet } from '../calc/load.js';
import type { AppContext } from '../server/context.js';
import { renderCards } from './render.js';
import { runQuery } from './runQuery.js';
import type { AnalysisDocument } from './types.js';

const renderBody = {
  type: 'object',
  required: ['analysis', 'card_ids'],
  properties: {
    analysis: { type: 'object' },
    card_ids: { type: 'array', items: { type: 'string' } },
  },
} as const;

type RenderRoute = {
  Params: { id: string };
  Body: { analysis: AnalysisDocument; card_ids: string[] };
};

const recordOr = <T>(v: unknown, fallback: T): T =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : fallback;

export function registerPivotRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<RenderRoute>('/stories/:id/render', { schema: { body: renderBody } }, async (req) => {
    const { story, data } = ctx.stories.lease(req.params.id);
    const { analysis, card_ids } = req.body;
    try {
      const fields = await data.withConnection((conn) =>
        loadFieldSet(
          conn,
          story.columns,
          recordOr(analysis.calculated_field_dict, {}),
          recordOr(analysis.field_labels, {}),
        ),
      );
      return await renderCards(analysis, card_ids, {
        fields,
        run: (query) => runQuery(data, query),
        locale: req.locale,
      });
    } finally {
      data.release();
    }
  });
}
