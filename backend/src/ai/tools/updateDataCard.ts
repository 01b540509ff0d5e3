/*
 * Applies the given keys to an existing data card in a copy of the document, then renders it
 * before the commit.
 */
import { shapeCard } from './cardShape.js';
import { cardProperties } from './schema.js';
import { toolSpec, type AiTool } from './tool.js';

export const updateDataCard: AiTool = {
  spec: toolSpec(
    'update_data_card',
    'Changes a data card; given keys replace the card’s.',
    { card_id: { type: 'string' }, ...cardProperties },
    ['card_id'],
  ),
  async run(ws, args) {
    const doc = structuredClone(ws.doc);
    // Looked up in the clone, not in `ws.doc`, because `shapeCard` changes the card it is given in
    // place.
    const { id, card } = ws.dataCard(doc, args.card_id);
    shapeCard(ws, doc, card, args);
    const result = await ws.renderCard(doc, id);
    return ws.commit(doc, ws.t('labelUpdateCard', card.title), id, {
      card_id: id,
      result: ws.view(result, doc),
    });
  },
};
