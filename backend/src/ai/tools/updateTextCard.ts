/*
 * Changes the title or text of a text card in a copy of the document and commits it without a
 * render; a data card is refused.
 */
import { ToolError } from '../fieldRefs.js';
import { MAX_TEXT, text, toolSpec, type AiTool } from './tool.js';

export const updateTextCard: AiTool = {
  spec: toolSpec(
    'update_text_card',
    'Changes a text card’s title or text.',
    { card_id: { type: 'string' }, title: { type: 'string' }, text: { type: 'string' } },
    ['card_id'],
  ),
  async run(ws, args) {
    const doc = structuredClone(ws.doc);
    const { id, card } = ws.card(doc, args.card_id);
    if (card.display_mode !== 'text') throw new ToolError(ws.t('notTextCard', id));
    const title = text(args.title, 200);
    // Compared with undefined so that an empty string clears the title; a missing one leaves it
    // alone.
    if (title !== undefined) card.title = title;
    const body = text(args.text, MAX_TEXT);
    if (body !== undefined) card.text = body;
    return ws.commit(doc, ws.t('labelUpdateCard', card.title), id, { card_id: id });
  },
};
