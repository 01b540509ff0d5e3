import type { FieldSet } from '../calc/fieldSet.js';
import type { RenderAnswer, RenderResult } from '../pivot/types.js';
import { FILTER_OPERATORS, ownEntry } from '@tessarine/contract';
import { compileFilter, FilterError } from '../query/filter.js';
import type { Locale } from '../base/messages.js';
import type { Doc, DocCard, FilterTree } from './document.js';
import { resolveField, ToolError } from './fieldRefs.js';
import type { DataProfile } from './profile.js';
import { aiText, type AiTextKey } from './texts.js';
import { toolNamed } from './tools/index.js';
import { list, type Args } from './tools/tool.js';
import type { Dialect } from '../sql/dialects/dialect.js';
import { say } from '../base/keyed.js';

/**
 * What the workspace needs of the story, on its data file or on a live table's server: its
 * fields, its profile and a few rows, the render and the check.
 */
export interface StoryAccess {
  locale: Locale;
  /** The dialect its fields' SQL is written in. */
  dialect: Dialect;
  loadFields(doc: Doc): Promise<FieldSet>;
  profile(fields: FieldSet): Promise<DataProfile>;
  /** A few whole rows, every value as text. */
  sampleRows(count: number): Promise<Record<string, string | null>[]>;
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

const ROWS_SHOWN = 30;
const LAST_ROWS_SHOWN = 5;

const OPERATOR_SET: ReadonlySet<string> = new Set(FILTER_OPERATORS);

/**
 * The document a run edits and what its tools share (see `tools/`). Every edit is made on a copy,
 * checked against the dataset and rendered; only an edit that passes replaces the document.
 */
export class Workspace {
  private currentFields!: FieldSet;
  private profile?: DataProfile;

  constructor(
    public doc: Doc,
    readonly story: StoryAccess,
  ) {}

  async open(): Promise<void> {
    this.currentFields = await this.story.loadFields(this.doc);
  }

  /** The dataset's fields, calculated ones of the document included. */
  get fields(): FieldSet {
    return this.currentFields;
  }

  /** Takes the fields of a document that gained a field; the profile is taken again. */
  useFields(fields: FieldSet): void {
    this.currentFields = fields;
    this.profile = undefined;
  }

  t(key: AiTextKey, ...args: string[]) {
    return aiText(this.story.locale, key, ...args);
  }

  field(ref: unknown): string {
    return resolveField(this.fields, ref, (name, known) => this.t('unknownField', name, known));
  }

  /** The profile, taken once per run. */
  async dataProfile(): Promise<DataProfile> {
    this.profile ??= await this.story.profile(this.fields);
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
    const tool = toolNamed(name);
    if (!tool) throw new ToolError(this.t('unknownTool', name.slice(0, 100)));
    let args: Args;
    try {
      const parsed: unknown = argsText.trim() === '' ? {} : JSON.parse(argsText);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      args = parsed as Args;
    } catch (err) {
      throw new ToolError(this.t('badArguments', err instanceof Error ? err.message : String(err)));
    }
    return tool.run(this, args);
  }

  /** The result of one card of `doc`, or a `ToolError` with the render's reason. */
  async renderCard(doc: Doc, cardId: string): Promise<RenderResult> {
    const answer = await this.story.render(doc, [cardId], this.fields);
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

  conditions(raw: unknown): FilterTree {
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
      return { type: 'condition', field_id: this.field(cond.field), operator, value };
    });
    const tree: FilterTree = { type: 'group', operator: 'AND', children };
    try {
      compileFilter(tree, this.fields, this.story.dialect);
    } catch (err) {
      if (err instanceof FilterError)
        throw new ToolError(this.t('invalidArgument', say(this.story.locale, err.keyed)));
      throw err;
    }
    return tree;
  }

  /** The card of `doc` under the id the model gave, or a `ToolError` saying there is none. */
  card(doc: Doc, id: unknown): { id: string; card: DocCard } {
    const card = typeof id === 'string' ? ownEntry(doc.card_dict, id) : undefined;
    if (!card) throw new ToolError(this.t('unknownCard', String(id)));
    return { id: id as string, card };
  }

  dataCard(doc: Doc, raw: unknown): { id: string; card: DocCard } {
    const found = this.card(doc, raw);
    if (found.card.display_mode === 'text') throw new ToolError(this.t('notDataCard', found.id));
    return found;
  }

  /** Replaces the document by an edit that passed; the step names the card it is about. */
  commit(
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
}
