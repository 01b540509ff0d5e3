import type { FieldSet } from '../calc/fieldSet.js';
import { indexColumnId } from '../pivot/columnIds.js';
import {
  MEASURE_VALUES,
  type ExpressionNode,
  type RenderAnswer,
  type RenderResult,
} from '../pivot/types.js';
import {
  CHART_TYPES,
  DATA_DISPLAY_MODES,
  defaultMeasureFormat,
  FILTER_OPERATORS,
  ownEntry,
} from '@tessarine/contract';
import { compileFilter, FilterError } from '../query/filter.js';
import { uniqueName } from '../stories/document.js';
import type { Locale } from '../server/messages.js';
import {
  blankCard,
  isAggregation,
  newCardId,
  numberedId,
  quickMeasure,
  quickMeasureName,
  measureNames,
  measureSortId,
  type Doc,
  type DocCard,
  type FilterTree,
} from './document.js';
import { resolveField, ToolError } from './fieldRefs.js';
import { profileData, sampleRows, type DataProfile } from './profile.js';
import { aiText, type AiTextKey } from './texts.js';
import { TOOL_DATE_PARTS, TOOL_NAMES } from './toolSpecs.js';
import type { DuckDBConnection } from '@duckdb/node-api';
import { say } from '../server/keyed.js';

/** What the workspace needs of the story: its fields, connections, the render and the check. */
export interface StoryAccess {
  locale: Locale;
  loadFields(doc: Doc): Promise<FieldSet>;
  withConnection<T>(fn: (conn: DuckDBConnection) => Promise<T>): Promise<T>;
  render(doc: Doc, cardIds: string[], fields: FieldSet): Promise<RenderAnswer>;
  /** Checks a calculated field over the whole table; the failure's text, or undefined. */
  checkField(doc: Doc, id: string, record: unknown): Promise<string | undefined>;
}

/** A card's result as the model sees it: named columns and the first rows. */
export interface ResultView {
  /** Row-field columns, then value columns; `path` holds a value column's labels and measure name. */
  columns: { key: string; name: string; path: string[] }[];
  rows: Record<string, string | number | null>[];
  row_count: number;
  /** The last rows when there are more than `rows` shows. */
  last_rows?: Record<string, string | number | null>[];
  totals: Record<string, number | null>;
}

/** What one tool call gave: the answer for the model and, for an edit, the step it makes. */
export interface ToolOutcome {
  answer: Record<string, unknown>;
  step?: { label: string; card_id: string | null };
  progress: { text: string; raw_data?: boolean };
}

const MAX_CARDS = 200;
const ROWS_SHOWN = 30;
const LAST_ROWS_SHOWN = 5;
const MAX_TEXT = 20_000;

type Args = Record<string, unknown>;
const DISPLAY_MODE_SET: ReadonlySet<string> = new Set(DATA_DISPLAY_MODES);
const CHART_TYPE_SET: ReadonlySet<string> = new Set(CHART_TYPES);
const OPERATOR_SET: ReadonlySet<string> = new Set(FILTER_OPERATORS);
const DATE_PART_SET: ReadonlySet<string> = new Set(TOOL_DATE_PARTS);

const text = (v: unknown, max = 500) =>
  typeof v === 'string' ? v.trim().slice(0, max) : undefined;
const list = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/**
 * The document a run edits and the tools that edit it. Every edit is made on a copy, checked
 * against the dataset and rendered; only an edit that passes replaces the document.
 */
export class Workspace {
  private fields!: FieldSet;
  private profile?: DataProfile;

  constructor(
    public doc: Doc,
    private readonly story: StoryAccess,
  ) {}

  async open(): Promise<void> {
    this.fields = await this.story.loadFields(this.doc);
  }

  private t(key: AiTextKey, ...args: string[]) {
    return aiText(this.story.locale, key, ...args);
  }

  private field(ref: unknown, fields = this.fields): string {
    return resolveField(fields, ref, (name, known) => this.t('unknownField', name, known));
  }

  /** The profile, taken once per run. */
  async dataProfile(): Promise<DataProfile> {
    this.profile ??= await this.story.withConnection((conn) => profileData(conn, this.fields));
    return this.profile;
  }

  /** The fields as the model is told of them. */
  fieldList(): { id: string; name: string; type?: string }[] {
    return this.fields.fields
      .filter((f) => f.sql !== undefined)
      .map((f) => ({ id: f.id, name: f.name, type: f.type }));
  }

  /** Runs one tool call; a refused call throws a `ToolError` with the reason for the model. */
  async run(name: string, argsText: string): Promise<ToolOutcome> {
    if (!TOOL_NAMES.has(name)) throw new ToolError(this.t('unknownTool', name.slice(0, 100)));
    let args: Args;
    try {
      const parsed: unknown = argsText.trim() === '' ? {} : JSON.parse(argsText);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      args = parsed as Args;
    } catch (err) {
      throw new ToolError(this.t('badArguments', err instanceof Error ? err.message : String(err)));
    }
    switch (name) {
      case 'profile_data':
        return this.profileTool(args);
      case 'run_pivot':
        return this.pivotTool(args);
      case 'add_data_card':
        return this.addDataCard(args);
      case 'update_data_card':
        return this.updateDataCard(args);
      case 'delete_card':
        return this.deleteCard(args);
      case 'add_text_card':
        return this.addTextCard(args);
      case 'update_text_card':
        return this.updateTextCard(args);
      case 'set_report':
        return this.setReport(args);
      case 'add_measure':
        return this.addMeasure(args);
      default:
        return this.addCalculatedField(args);
    }
  }

  private async profileTool(args: Args): Promise<ToolOutcome> {
    const profile = await this.dataProfile();
    if (args.include_sample_rows !== true)
      return { answer: { ...profile }, progress: { text: this.t('lookingAtData') } };
    const rows = await this.story.withConnection((conn) => sampleRows(conn, 5));
    return {
      answer: { ...profile, sample_rows: rows },
      progress: { text: this.t('lookingAtRows'), raw_data: true },
    };
  }

  /** The result of one card of `doc`, or a `ToolError` with the render's reason. */
  private async renderCard(doc: Doc, cardId: string, fields = this.fields): Promise<RenderResult> {
    const answer = await this.story.render(doc, [cardId], fields);
    const error = answer.errors[cardId];
    if (error) throw new ToolError(this.t('cardRenderFailed', error.message));
    return answer.cards[cardId] ?? { index_columns: [], value_columns: [], data: [] };
  }

  view(result: RenderResult, doc = this.doc): ResultView {
    const columns: ResultView['columns'] = result.index_columns.map((c) => {
      const name = this.fields.nameOf(c.header);
      return { key: c.accessorKey ?? c.header, name, path: [name] };
    });
    const totals: Record<string, number | null> = {};
    const walk = (cols: RenderResult['value_columns'], path: string[]) => {
      for (const c of cols) {
        const name = ownEntry(doc.measure_dict, c.header)?.name;
        const label = typeof name === 'string' && name ? name : c.header;
        if (c.columns?.length) walk(c.columns, [...path, label]);
        else if (c.accessorKey) {
          // The Total column's leaves sit at the top, beside the column values' trees.
          const here = c.meta?.isTotal ? ['Total', label] : [...path, label];
          columns.push({ key: c.accessorKey, name: here.join(' / '), path: here });
          if (c.footer !== undefined) totals[c.accessorKey] = c.footer;
        }
      }
    };
    walk(result.value_columns, []);
    const view: ResultView = {
      columns,
      rows: result.data.slice(0, ROWS_SHOWN),
      row_count: result.data.length,
      totals,
    };
    if (result.data.length > ROWS_SHOWN) view.last_rows = result.data.slice(-LAST_ROWS_SHOWN);
    return view;
  }

  private conditions(raw: unknown, fields = this.fields): FilterTree {
    const children = (list(raw) ?? []).map((c) => {
      const cond = (typeof c === 'object' && c !== null ? c : {}) as Args;
      const operator = String(cond.operator ?? '=');
      if (!OPERATOR_SET.has(operator))
        throw new ToolError(this.t('invalidArgument', `operator ${operator}`));
      const value = Array.isArray(cond.value)
        ? cond.value.map((v) => (v === null ? null : String(v)))
        : cond.value === undefined || cond.value === null
          ? null
          : String(cond.value);
      return { type: 'condition', field_id: this.field(cond.field, fields), operator, value };
    });
    const tree: FilterTree = { type: 'group', operator: 'AND', children };
    try {
      compileFilter(tree, fields);
    } catch (err) {
      if (err instanceof FilterError)
        throw new ToolError(this.t('invalidArgument', say(this.story.locale, err.keyed)));
      throw err;
    }
    return tree;
  }

  /** Measure ids for the specs, adding quick measures to `doc` where needed. */
  private measureIds(doc: Doc, raw: unknown): string[] {
    return (list(raw) ?? []).map((spec) => {
      const m = (typeof spec === 'object' && spec !== null ? spec : {}) as Args;
      if (typeof m.measure_id === 'string') {
        if (!ownEntry(doc.measure_dict, m.measure_id))
          throw new ToolError(this.t('unknownMeasure', m.measure_id));
        return m.measure_id;
      }
      const agg = m.aggregation ?? 'sum';
      if (!isAggregation(agg))
        throw new ToolError(this.t('invalidArgument', `aggregation ${String(agg)}`));
      const fieldId = this.field(m.field);
      const name =
        text(m.name, 200) || quickMeasureName(this.story.locale, agg, this.fields.nameOf(fieldId));
      return quickMeasure(doc, agg, fieldId, name);
    });
  }

  /** Applies the card keys of `args` to `card` (a data card of `doc`). */
  private shapeCard(doc: Doc, card: DocCard, args: Args): void {
    const title = text(args.title, 200);
    if (title) card.title = title;
    const rows = list(args.rows)?.map((r) => this.field(r));
    const columns = list(args.columns)?.map((c) => this.field(c));
    if (rows) card.pivot = { ...card.pivot, rows: [...new Set(rows)] };
    if (columns) card.pivot = { ...card.pivot, columns: [...new Set(columns), MEASURE_VALUES] };
    if (args.measures !== undefined)
      card.measure_ids = [...new Set(this.measureIds(doc, args.measures))];
    if (args.filter !== undefined) card.filter = this.conditions(args.filter);
    if (args.display_mode !== undefined) {
      if (!DISPLAY_MODE_SET.has(String(args.display_mode)))
        throw new ToolError(this.t('invalidArgument', `display_mode ${String(args.display_mode)}`));
      card.display_mode = args.display_mode as DocCard['display_mode'];
    }
    if (args.chart_type !== undefined) {
      if (!CHART_TYPE_SET.has(String(args.chart_type)))
        throw new ToolError(this.t('invalidArgument', `chart_type ${String(args.chart_type)}`));
      card.chart_config = { ...card.chart_config, chart_type: args.chart_type };
      if (card.display_mode === 'table') card.display_mode = 'chart';
    }
    if (typeof args.width === 'number')
      card.layout = { ...card.layout, w: Math.max(3, Math.min(12, Math.round(args.width))) };
    if (args.sort !== undefined) card.sorting = this.sorting(card, args.sort);
    else if (rows || columns || args.measures !== undefined) card.sorting = [];
  }

  private sorting(card: DocCard, raw: unknown): DocCard['sorting'] {
    const sort = (typeof raw === 'object' && raw !== null ? raw : {}) as Args;
    const desc = sort.desc === true;
    if (sort.by === 'label') {
      const first = card.pivot.rows[0];
      return first === undefined ? [] : [{ id: indexColumnId(first), desc }];
    }
    const index = typeof sort.measure === 'number' ? sort.measure : 0;
    const measureId = card.measure_ids[index];
    if (measureId === undefined)
      throw new ToolError(this.t('invalidArgument', `sort.measure ${index}`));
    if (card.pivot.columns.some((c) => c !== MEASURE_VALUES))
      throw new ToolError(
        this.t('invalidArgument', 'sort by a measure needs a card without column fields'),
      );
    return [{ id: measureSortId(measureId), desc }];
  }

  private position(doc: Doc, raw: unknown): number {
    return typeof raw === 'number' && Number.isInteger(raw)
      ? Math.max(0, Math.min(doc.cardsOrder.length, raw))
      : doc.cardsOrder.length;
  }

  /** The card of `doc` under the id the model gave, or a `ToolError` saying there is none. */
  private card(doc: Doc, id: unknown): { id: string; card: DocCard } {
    const card = typeof id === 'string' ? ownEntry(doc.card_dict, id) : undefined;
    if (!card) throw new ToolError(this.t('unknownCard', String(id)));
    return { id: id as string, card };
  }

  private dataCard(doc: Doc, raw: unknown): { id: string; card: DocCard } {
    const found = this.card(doc, raw);
    if (found.card.display_mode === 'text') throw new ToolError(this.t('notDataCard', found.id));
    return found;
  }

  /** Replaces the document by an edit that passed; the step names the card it is about. */
  private commit(
    doc: Doc,
    label: string,
    cardId: string | null,
    answer: Record<string, unknown>,
  ): ToolOutcome {
    this.doc = doc;
    return {
      answer: { ok: true, ...answer },
      step: { label, card_id: cardId },
      progress: { text: this.t('working', label) },
    };
  }

  private async addDataCard(args: Args): Promise<ToolOutcome> {
    if (this.doc.cardsOrder.length >= MAX_CARDS) throw new ToolError(this.t('tooManyCards'));
    const doc = structuredClone(this.doc);
    const id = newCardId(doc);
    const card = blankCard(text(args.title, 200) || id, false);
    this.shapeCard(doc, card, args);
    doc.card_dict[id] = card;
    doc.cardsOrder.splice(this.position(doc, args.position), 0, id);
    const result = await this.renderCard(doc, id);
    return this.commit(doc, this.t('labelAddCard', card.title), id, {
      card_id: id,
      result: this.view(result, doc),
    });
  }

  private async updateDataCard(args: Args): Promise<ToolOutcome> {
    const doc = structuredClone(this.doc);
    const { id, card } = this.dataCard(doc, args.card_id);
    this.shapeCard(doc, card, args);
    const result = await this.renderCard(doc, id);
    return this.commit(doc, this.t('labelUpdateCard', card.title), id, {
      card_id: id,
      result: this.view(result, doc),
    });
  }

  private async deleteCard(args: Args): Promise<ToolOutcome> {
    const { id, card } = this.card(this.doc, args.card_id);
    const doc = structuredClone(this.doc);
    delete doc.card_dict[id];
    doc.cardsOrder = doc.cardsOrder.filter((c) => c !== id);
    return this.commit(doc, this.t('labelDeleteCard', card.title), null, { deleted: id });
  }

  private async addTextCard(args: Args): Promise<ToolOutcome> {
    if (this.doc.cardsOrder.length >= MAX_CARDS) throw new ToolError(this.t('tooManyCards'));
    const doc = structuredClone(this.doc);
    const id = newCardId(doc);
    const card = blankCard(text(args.title, 200) ?? '', true);
    card.text = text(args.text, MAX_TEXT) ?? '';
    doc.card_dict[id] = card;
    doc.cardsOrder.splice(this.position(doc, args.position), 0, id);
    return this.commit(
      doc,
      this.t('labelAddCard', card.title || card.text.split('\n')[0]!.slice(0, 40)),
      id,
      { card_id: id },
    );
  }

  private async updateTextCard(args: Args): Promise<ToolOutcome> {
    const doc = structuredClone(this.doc);
    const { id, card } = this.card(doc, args.card_id);
    if (card.display_mode !== 'text') throw new ToolError(this.t('notTextCard', id));
    const title = text(args.title, 200);
    if (title !== undefined) card.title = title;
    const body = text(args.text, MAX_TEXT);
    if (body !== undefined) card.text = body;
    return this.commit(doc, this.t('labelUpdateCard', card.title), id, { card_id: id });
  }

  private async setReport(args: Args): Promise<ToolOutcome> {
    const doc = structuredClone(this.doc);
    const title = text(args.title, 200);
    if (title) doc.title = title;
    const description = text(args.description, 2000);
    if (description !== undefined) doc.description = description;
    if (args.filter !== undefined) {
      doc.report_filter = this.conditions(args.filter);
      const first = doc.cardsOrder.find(
        (id) =>
          doc.card_dict[id]!.display_mode !== 'text' && doc.card_dict[id]!.measure_ids.length > 0,
      );
      if (first !== undefined) await this.renderCard(doc, first);
    }
    return this.commit(doc, this.t('labelReport'), null, {});
  }

  private expression(raw: unknown, depth = 0): ExpressionNode {
    if (depth > 20 || typeof raw !== 'object' || raw === null)
      throw new ToolError(this.t('invalidArgument', 'expression'));
    const node = raw as Args;
    if (typeof node.constant === 'number') return { type: 'constant', value: node.constant };
    if (node.aggregation !== undefined) {
      if (!isAggregation(node.aggregation))
        throw new ToolError(this.t('invalidArgument', `aggregation ${String(node.aggregation)}`));
      return {
        type: 'aggregation',
        aggregation: node.aggregation,
        field_id: this.field(node.field),
      };
    }
    if (!['+', '-', '*', '/'].includes(String(node.op)))
      throw new ToolError(this.t('invalidArgument', `op ${String(node.op)}`));
    return {
      type: 'binary_op',
      operator: node.op as '+',
      left: this.expression(node.left, depth + 1),
      right: this.expression(node.right, depth + 1),
    };
  }

  private async addMeasure(args: Args): Promise<ToolOutcome> {
    const doc = structuredClone(this.doc);
    const name = uniqueName(text(args.name, 200) || 'Measure', measureNames(doc));
    const id = numberedId('M', doc.measure_dict);
    if (args.expression !== undefined)
      doc.measure_dict[id] = {
        type: 'calculated',
        name,
        expression: this.expression(args.expression),
        format: defaultMeasureFormat(undefined),
      };
    else {
      const agg = args.aggregation ?? 'sum';
      if (!isAggregation(agg))
        throw new ToolError(this.t('invalidArgument', `aggregation ${String(agg)}`));
      doc.measure_dict[id] = {
        type: 'quick',
        name,
        agg,
        field_id: this.field(args.field),
        format: defaultMeasureFormat(agg),
      };
    }
    if (args.filter !== undefined) {
      const filter = this.conditions(args.filter);
      if (filter.children.length) doc.measure_dict[id]!.filter = filter;
    }
    // Rendered on a card of its own that is never kept.
    const probe = '__measure_check__';
    const result = await this.renderCard(
      {
        ...doc,
        card_dict: { ...doc.card_dict, [probe]: { ...blankCard('', false), measure_ids: [id] } },
      },
      probe,
    );
    return this.commit(doc, this.t('labelMeasure', name), null, {
      measure_id: id,
      result: this.view(result, doc),
    });
  }

  private async addCalculatedField(args: Args): Promise<ToolOutcome> {
    const doc = structuredClone(this.doc);
    const taken = [...this.fields.fields.map((f) => f.name)];
    const name = uniqueName(text(args.name, 200) || 'Field', taken);
    const id = numberedId('CC', doc.calculated_field_dict);
    let record: Record<string, unknown>;
    const datePart = args.date_part as Args | undefined;
    if (datePart && typeof datePart === 'object') {
      const part = String(datePart.part ?? 'year_month');
      if (!DATE_PART_SET.has(part)) throw new ToolError(this.t('invalidArgument', `part ${part}`));
      const fieldId = this.field(datePart.field);
      record = {
        type: 'function',
        name,
        dependencies: [fieldId],
        spec: {
          fn: 'date_part',
          field_id: fieldId,
          part,
          ...(part === 'weekday' ? { locale: this.story.locale } : {}),
        },
      };
    } else {
      const sql = text(args.sql, 5000);
      if (!sql) throw new ToolError(this.t('invalidArgument', 'sql or date_part'));
      record = { type: 'sql', name, dependencies: [], sql };
    }
    const failure = await this.story.checkField(doc, id, record);
    if (failure !== undefined) throw new ToolError(this.t('fieldInvalid', failure));
    doc.calculated_field_dict[id] = record;
    const fields = await this.story.loadFields(doc);
    if (record.type === 'sql')
      record.dependencies = (fields.get(id)?.sourceColumns ?? []).filter((c) => c !== id);
    this.fields = fields;
    this.profile = undefined;
    return this.commit(doc, this.t('labelField', name), null, { field_id: id, name });
  }

  private async pivotTool(args: Args): Promise<ToolOutcome> {
    const doc = structuredClone(this.doc);
    const probe = '__pivot__';
    const card = blankCard('', false);
    this.shapeCard(doc, card, {
      rows: args.rows,
      columns: args.columns,
      measures: args.measures,
      filter: args.filter,
    });
    doc.card_dict[probe] = card;
    const result = await this.renderCard(doc, probe);
    return {
      answer: { result: this.view(result, doc) },
      progress: { text: this.t('lookingAtNumbers') },
    };
  }
}
