/*
 * Adds a Markdown card to a copy of the document and commits it without a render, as its content
 * takes nothing from the data. The card is entered in the dictionary and in the board order under
 * the same id.
 */
import { blankCard, newCardId } from '../document.js';
import { ToolError } from '../fieldRefs.js';
import { MAX_CARDS, position } from './cardShape.js';
import { MAX_TEXT, text, toolSpec, type AiTool } from './tool.js';

export const addTextCard: AiTool = {
  spec: toolSpec(
    'add_text_card',
    'Adds a Markdown text card.',
    { title: { type: 'string' }, text: { type: 'string' }, position: { type: 'integer' } },
    ['text'],
  ),
  async run(ws, args) {
    if (ws.doc.cardsOrder.length >= MAX_CARDS) throw new ToolError(ws.t('tooManyCards'));
    const doc = structuredClone(ws.doc);
    const id = newCardId(doc);
    const card = blankCard(text(args.title, 200) ?? '', true);
    card.text = text(args.text, MAX_TEXT) ?? '';
    doc.card_dict[id] = card;
    doc.cardsOrder.splice(position(doc, args.position), 0, id);
    // An untitled card is labelled by the first line of its text, cut at 40 characters.
    return ws.commit(
      doc,
      ws.t('labelAddCard', card.title || card.text.split('\n')[0]!.slice(0, 40)),
      id,
      { card_id: id },
    );
  },
};
