// The benches' card renders: POST /stories/{id}/render with the pivot cards' analysis, timed to
// the whole answer's arrival, and the check of those answers made afterwards.
import { analysisOf } from './pivotCards.mjs';

/** The token the benches start the service with. */
export const TOKEN = 'bench-token';

/** Answers received and not yet checked (see `render`). */
const received = [];

/**
 * Posts a render and resolves once the whole answer has arrived: the service's time ends there;
 * the client's parse of it is checked afterwards by `checkAnswers`, outside the timed part.
 */
export async function render(url, storyId, cards) {
  const res = await fetch(`${url}/stories/${storyId}/render`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-backend-token': TOKEN },
    body: JSON.stringify({ analysis: analysisOf(cards), card_ids: Object.keys(cards) }),
  });
  received.push({ ok: res.ok, bytes: await res.arrayBuffer() });
}

/** Throws unless every answer received so far rendered all its cards. */
export function checkAnswers() {
  for (const { ok, bytes } of received.splice(0)) {
    const text = Buffer.from(bytes).toString();
    const failed = Object.entries(JSON.parse(text).errors ?? {});
    if (!ok || failed.length) throw new Error(`render failed: ${text.slice(0, 300)}`);
  }
}
