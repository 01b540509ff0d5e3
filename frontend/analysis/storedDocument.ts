import { ID_PATTERN } from '@tessarine/contract';
import { newCard, type CardRecord, type StoredAnalysisDocument } from './document';
import { emptyFilterGroup } from './filterTree';
import { newCardId } from './ids';

// Stored documents older than the service's document schema, or damaged on disk, may hold
// parts the page cannot draw. They are read here, once, before anything else sees them: every
// part of a card that has the wrong shape takes the part a new card has, and the card is named
// damaged, so the board shows it as such and the rest of the page reads only well-formed cards.
// A card keyed by a text that is not an id gets a new id, and the order keeps only ids. A filter
// of the wrong shape is emptied, and a calculated field the page cannot list is left out (the
// cards that use it then show the broken field).

type Check = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const ID = new RegExp(ID_PATTERN);
const isId: Check = (value) => typeof value === 'string' && ID.test(value);
const isNumber: Check = (value) => typeof value === 'number' && Number.isFinite(value);
const listOf =
  (item: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(item);
const shaped =
  (parts: Record<string, Check>): Check =>
  (value) =>
    isObject(value) && Object.entries(parts).every(([key, check]) => check(value[key]));
const oneOf =
  (...values: unknown[]): Check =>
  (value) =>
    values.includes(value);

const isScalar: Check = (value) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** A filter node at every depth: groups of nodes, and conditions on one field. */
const isFilterNode: Check = (value) =>
  isObject(value) &&
  (value.type === 'group'
    ? oneOf('AND', 'OR')(value.operator) && listOf(isFilterNode)(value.children)
    : value.type === 'condition' &&
      isText(value.field_id) &&
      isText(value.operator) &&
      (isScalar(value.value) || listOf(isScalar)(value.value)));

/** A switch that older documents leave out. */
const isOptionalFlag: Check = (value) => value === undefined || isFlag(value);

/** The parts of a card the page reads, each with the check of its shape. */
const CARD_PARTS: Record<keyof CardRecord, Check> = {
  title: isText,
  description: isText,
  show_description: isFlag,
  measure_ids: listOf(isId),
  pivot: shaped({ columns: listOf(isText), rows: listOf(isText) }),
  filter: isFilterNode,
  sorting: listOf(shaped({ id: isText, desc: isFlag })),
  display_mode: oneOf('table', 'chart', 'chart_and_table', 'kpi', 'text'),
  repeat_row_labels: isFlag,
  row_grand_totals: isOptionalFlag,
  column_grand_totals: isOptionalFlag,
  row_subtotals: isOptionalFlag,
  chart_config: isObject,
  layout: shaped({ w: isNumber, h: (h) => h === null || isNumber(h) }),
  column_widths: (value) => isObject(value) && Object.values(value).every(isNumber),
  text: (value) => value === undefined || isText(value),
};

/** The card as the page can read it: the stored parts that fit, a new card's parts for the rest. */
function readCard(id: string, stored: unknown): CardRecord | undefined {
  const parts = isObject(stored) ? stored : {};
  const faulty = new Set(
    Object.entries(CARD_PARTS)
      .filter(([key, check]) => !check(parts[key]))
      .map(([key]) => key),
  );
  if (faulty.size === 0) return undefined;
  const title = isText(parts.title) ? (parts.title as string) : id;
  const blank: Record<string, unknown> = newCard(title, parts.display_mode === 'text');
  return Object.fromEntries(
    Object.entries({ ...blank, ...parts }).map(([key, value]) => [
      key,
      faulty.has(key) ? blank[key] : value,
    ]),
  ) as unknown as CardRecord;
}

/** A calculated field the page can list: a name and its dependencies (the service checks the rest). */
const isCalculatedField = shaped({ name: isText, dependencies: listOf(isText) });

/** What of a stored document was damaged. */
export interface StoredDamage {
  /** Id → the card as read, for each card that was stored damaged. */
  readonly cards: ReadonlyMap<string, CardRecord>;
  /** A filter or a calculated field was stored damaged, and was emptied or left out. */
  readonly parts: boolean;
}

/** A stored document with its damaged parts read as well-formed ones. */
export interface ReadDocument {
  readonly document: StoredAnalysisDocument;
  readonly damage: StoredDamage;
}

/** The stored filters and calculated fields the page can read; the others empty or left out. */
function readParts(stored: StoredAnalysisDocument) {
  const parts: Partial<
    Record<'report_filter' | 'data_view_filter' | 'calculated_field_dict', unknown>
  > = {};
  for (const key of ['report_filter', 'data_view_filter'] as const) {
    const filter = stored[key];
    if (filter !== undefined && !isFilterNode(filter)) parts[key] = emptyFilterGroup();
  }
  const fields = stored.calculated_field_dict;
  if (fields !== undefined) {
    const sound = isObject(fields)
      ? Object.entries(fields).filter(([id, field]) => isId(id) && isCalculatedField(field))
      : [];
    if (!isObject(fields) || sound.length < Object.keys(fields).length)
      parts.calculated_field_dict = Object.fromEntries(sound);
  }
  return parts as Partial<StoredAnalysisDocument>;
}

/**
 * Reads a stored document (`now` dates the ids given to cards stored under a key that is not an
 * id); a document whose parts are all well-formed comes back as it is.
 */
export function readStoredDocument(stored: StoredAnalysisDocument, now: number): ReadDocument {
  const dict: Readonly<Record<string, unknown>> = isObject(stored.card_dict)
    ? stored.card_dict
    : {};
  const storedOrder = listOf(isText)(stored.cardsOrder) ? stored.cardsOrder : Object.keys(dict);
  const cards: Record<string, CardRecord> = {};
  const renamed = new Map<string, string>();
  const damaged = new Map<string, CardRecord>();
  for (const [key, card] of Object.entries(dict)) {
    const id = isId(key) ? key : newCardId({ ...dict, ...cards }, now);
    const read = readCard(key, card) ?? (id === key ? undefined : (card as CardRecord));
    if (id !== key) renamed.set(key, id);
    if (read) damaged.set(id, read);
    cards[id] = read ?? (card as CardRecord);
  }
  const order = storedOrder.map((id) => renamed.get(id) ?? id).filter((id) => isId(id));
  const parts = readParts(stored);
  const damagedParts = Object.keys(parts).length > 0;
  const unchanged =
    !damagedParts &&
    damaged.size === 0 &&
    dict === stored.card_dict &&
    storedOrder === stored.cardsOrder &&
    order.length === storedOrder.length;
  const damage = { cards: damaged, parts: damagedParts };
  if (unchanged) return { document: stored, damage };
  return { document: { ...stored, ...parts, card_dict: cards, cardsOrder: order }, damage };
}
