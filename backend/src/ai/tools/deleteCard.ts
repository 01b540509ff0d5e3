/*
 * Removes a card from both the dictionary and the board order of a copy, then commits with a null
 * card id, as the step has no card left to point to.
 */
import { toolSpec, type AiTool } from './tool.js';

export const deleteCard: AiTool = {
  spec: toolSpec('delete_card', 'Deletes a card.', { card_id: { type: 'string' } }, ['card_id']),
  async run(ws, args) {
    const { id, card } = ws.card(ws.doc, args.card_id);
    const doc = structuredClone(ws.doc);
    delete doc.card_dict[id];
    doc.cardsOrder = doc.cardsOrder.filter((c) => c !== id);
    return ws.commit(doc, ws.t('labelDeleteCard', card.title), null, { deleted: id });
  },
};
