/*
 * Adds a data card by shaping a blank one in a copy of the document, placing it in the board order
 * and rendering it. The workspace takes the copy in the final commit, so an unknown field or a
 * failed render leaves the board unchanged.
 */
import { blankCard, newCardId } from '../document.js';
import { ToolError } from '../fieldRefs.js';
import { MAX_CARDS, position, shapeCard } from './cardShape.js';
import { cardProperties } from './schema.js';
import { text, toolSpec, type AiTool } from './tool.js';

export const addDataCard: AiTool = {
  spec: toolSpec(
    'add_data_card',
    'Adds a data card (pivot table, chart or key figures) to the report.',
    {
      ...cardProperties,
      position: { type: 'integer', description: 'Index in the board order; default the end' },
    },
    ['title'],
  ),
  async run(ws, args) {
    if (ws.doc.cardsOrder.length >= MAX_CARDS) throw new ToolError(ws.t('tooManyCards'));
    const doc = structuredClone(ws.doc);
    const id = newCardId(doc);
    const card = blankCard(text(args.title, 200) || id, false);
    // May also add quick measures to `doc`, so it must get the same copy that is rendered and
    // committed.
    shapeCard(ws, doc, card, args);
    doc.card_dict[id] = card;
    doc.cardsOrder.splice(position(doc, args.position), 0, id);
    const result = await ws.renderCard(doc, id);
    return ws.commit(doc, ws.t('labelAddCard', card.title), id, {
      card_id: id,
      result: ws.view(result, doc),
    });
  },
};
