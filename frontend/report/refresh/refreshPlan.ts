import type { CardStatus } from '../../analysis/cardStatus';
import type { DatasetConfig } from '../../analysis/dataset';
import type { AnalysisDocument } from '../../analysis/document';
import type { RenderAnswer, RenderResult } from '../../core/api/types';
import { resultRows } from '../../core/api/renderAnswer';
import { catalogue } from '../../core/i18n/catalogue';
import { checkReferences } from '../../analysis/referenceCheck';

export type CardStatuses = Readonly<Record<string, CardStatus>>;
export type RenderData = Readonly<Record<string, RenderResult>>;

/** Which cards of a refresh are refused up front (with the shown reason) and which are sent. */
export interface RefreshPlan {
  readonly refused: Readonly<Record<string, string>>;
  readonly send: readonly string[];
}

/** The data cards among the ids (every card in board order when none), checked for references. */
export function planRefresh(
  doc: AnalysisDocument,
  config: Pick<DatasetConfig, 'field_dict'>,
  ids?: readonly string[],
): RefreshPlan {
  const dataCards = (ids ?? doc.cardsOrder).filter((id) => {
    const card = Object.hasOwn(doc.card_dict, id) ? doc.card_dict[id] : undefined;
    return card !== undefined && card.display_mode !== 'text';
  });
  const check = checkReferences(doc, config);
  if (check.reportFilterBroken) {
    return {
      refused: Object.fromEntries(dataCards.map((id) => [id, catalogue.board.brokenReportFilter])),
      send: [],
    };
  }
  const refused: Record<string, string> = {};
  const send: string[] = [];
  for (const id of dataCards) {
    if (check.isCardBroken(doc.card_dict[id]!)) refused[id] = catalogue.board.brokenCard;
    else send.push(id);
  }
  return { refused, send };
}

/** The statuses with every listed card set to the same status. */
export function withStatus(
  statuses: CardStatuses,
  ids: readonly string[],
  status: CardStatus,
): CardStatuses {
  if (ids.length === 0) return statuses;
  const next = { ...statuses };
  for (const id of ids) next[id] = status;
  return next;
}

/** Results and statuses after an answer: returned cards replaced and "ready", errored cards "error". */
export function applyAnswer(
  renderData: RenderData,
  statuses: CardStatuses,
  answer: RenderAnswer,
): { renderData: RenderData; statuses: CardStatuses } {
  const next: Record<string, CardStatus> = { ...statuses };
  for (const id of Object.keys(answer.cards)) next[id] = { status: 'ready' };
  for (const [id, error] of Object.entries(answer.errors))
    next[id] = { status: 'error', detail: error.message };
  return { renderData: { ...renderData, ...answer.cards }, statuses: next };
}

/** Sum of the result rows of an answer's cards. */
export function answerRowCount(answer: RenderAnswer): number {
  return Object.values(answer.cards).reduce(
    (sum, result) => sum + (resultRows(result)?.length ?? 0),
    0,
  );
}
