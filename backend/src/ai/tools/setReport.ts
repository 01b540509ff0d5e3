/*
 * Changes the report's title, description and filter in one commit on a copy of the document; keys
 * that are not given keep their values.
 */
import { conditions } from './schema.js';
import { text, toolSpec, type AiTool } from './tool.js';

export const setReport: AiTool = {
  spec: toolSpec(
    'set_report',
    'Sets the report title, description or the filter that applies to every card.',
    {
      title: { type: 'string' },
      description: { type: 'string' },
      filter: conditions,
    },
  ),
  async run(ws, args) {
    const doc = structuredClone(ws.doc);
    const title = text(args.title, 200);
    if (title) doc.title = title;
    const description = text(args.description, 2000);
    // An empty description is taken and clears the old one, whereas an empty title is ignored
    // above.
    if (description !== undefined) doc.description = description;
    if (args.filter !== undefined) {
      doc.report_filter = ws.conditions(args.filter);
      // The new filter is tried on the first data card that has measures; a board without such a
      // card is committed without a render.
      const first = doc.cardsOrder.find(
        (id) =>
          doc.card_dict[id]!.display_mode !== 'text' && doc.card_dict[id]!.measure_ids.length > 0,
      );
      if (first !== undefined) await ws.renderCard(doc, first);
    }
    return ws.commit(doc, ws.t('labelReport'), null, {});
  },
};
