/*
 * Computes a pivot on a temporary card in a copy of the document and returns its view. Nothing is
 * committed, so the card and any quick measures made for it vanish with the copy.
 */
import { blankCard } from '../document.js';
import { shapeCard } from './cardShape.js';
import { conditions, fieldList, measures } from './schema.js';
import { toolSpec, type AiTool } from './tool.js';

export const runPivot: AiTool = {
  spec: toolSpec(
    'run_pivot',
    'Computes a small pivot to look at numbers without changing the report.',
    {
      rows: fieldList,
      columns: fieldList,
      measures,
      filter: conditions,
    },
    ['measures'],
  ),
  async run(ws, args) {
    const doc = structuredClone(ws.doc);
    const probe = '__pivot__';
    const card = blankCard('', false);
    // The four keys are picked by hand so that other card arguments, such as a sort or a chart
    // type, have no effect here.
    shapeCard(ws, doc, card, {
      rows: args.rows,
      columns: args.columns,
      measures: args.measures,
      filter: args.filter,
    });
    doc.card_dict[probe] = card;
    const result = await ws.renderCard(doc, probe);
    return {
      answer: { result: ws.view(result, doc) },
      progress: { text: ws.t('lookingAtNumbers') },
    };
  },
};
