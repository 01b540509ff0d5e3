/*
 * Answers a question about the data with a fixed script instead of a language model. It profiles
 * the data, derives a plan of measures, categories and a time axis, then calls tools that build
 * cards and writes its sentences from the results those cards return. The wording of the question
 * decides which script runs. The script object shares the profile and plan, which must be loaded
 * before anything else, and the titles of the cards added so far, from which the closing reply is
 * made. Tool calls are awaited one after another, so cards are requested in reading order.
 */
import { NA_LABEL } from '../../pivot/types.js';
import type { Locale } from '../../base/messages.js';
import type { Analyst } from '../analyst.js';
import { isEmptyCard, quickMeasureName, type Doc } from '../document.js';
import type { DataProfile } from '../profile.js';
import type { ResultView } from '../workspace.js';
import {
  mainMeasure,
  planFromProfile,
  type DataPlan,
  type PlannedMeasure,
  type PlannedTime,
} from './dataPlan.js';
import { equalDatePart, equalMeasure } from './reuse.js';
import { scriptedAnalyst, type CallTool } from './scripted.js';
import { extremes, tiedNames } from './ties.js';
import { formatNumber, formatPercent, WORDING } from './wording.js';

type Row = ResultView['rows'][number];
/**
 * These names are also method names of BuiltinScript, which run calls as this[intent](), so a new
 * intent needs a method of the same name.
 */
type Intent = 'full' | 'bestWorst' | 'trend';
/** A breakdown shows at most this many periods of the time axis. */
const MAX_PERIODS = 12;

/** The starter questions in both languages, in the order of the page's catalogue. */
const STARTERS: Record<Intent, string[]> = {
  full: ['Give me a full analysis of this data', '帮我全面分析一下这份数据'],
  bestWorst: ['Find the best and worst performing categories', '找出表现最好和最差的类别'],
  trend: ['Show how the data changes over time', '看看数据随时间的变化趋势'],
};
/**
 * Loose patterns that may overlap, so the order in which keywordIntent tries them matters. The
 * trend pattern also decides in matched whether a question about named fields wants a time axis.
 */
const KEYWORDS: Record<Intent, RegExp> = {
  full: /full analysis|analy[sz]e (this|the|my) data|overview|summar|全面|分析一下|整体|概览|总结/i,
  bestWorst: /best|worst|\btop\b|bottom|rank|最好|最差|排名|排行|最高|最低/i,
  trend:
    /over time|trend|change|monthly|by month|by year|per month|趋势|随时间|变化|按月|按年|每月|每年/i,
};

/**
 * Matches a whole starter question in either language, whatever the locale. Apart from outer
 * spaces the text must be identical; a reworded starter goes on to the field and keyword checks.
 */
export function intentOf(question: string): Intent | undefined {
  const q = question.trim();
  for (const intent of ['full', 'bestWorst', 'trend'] as const)
    if (STARTERS[intent].includes(q)) return intent;
  return undefined;
}

/**
 * The first match wins, from the most specific intent to the broadest: "overview of sales by
 * month" fits both full and trend, and becomes trend.
 */
function keywordIntent(question: string): Intent | undefined {
  return (['trend', 'bestWorst', 'full'] as const).find((i) => KEYWORDS[i].test(question));
}

/**
 * Brings names and questions to one form, so that a field "Order_Date" is found in a question that
 * says "order date".
 */
const norm = (s: string) =>
  s
    .toLowerCase()
    .replace(/[_\s-]+/g, ' ')
    .trim();

/** Fields the question names, in the order the question names them. */
export function mentionedFields(question: string, profile: DataProfile): string[] {
  const q = norm(question);
  const hits: { id: string; at: number; length: number }[] = [];
  for (const f of profile.fields) {
    const name = norm(f.name);
    // One Chinese character can be a whole word, while Latin names under three letters, such as
    // "no", would turn up in ordinary sentences by chance.
    const min = /[\u4e00-\u9fff]/.test(name) ? 1 : 3;
    if (name.length < min) continue;
    // Latin names must stand as whole words, with an optional plural s: "region" is found in
    // "regions" but "sale" is not found in "wholesale". Other names use a plain substring search,
    // because \b knows only ASCII word characters and Chinese text has no spaces between words.
    const at = /^[a-z0-9 ]+$/.test(name)
      ? q.search(new RegExp(`\\b${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}s?\\b`))
      : q.indexOf(name);
    if (at >= 0) hits.push({ id: f.id, at, length: name.length });
  }
  // A longer name found at a place that holds a shorter one wins ("order date" over "order").
  const kept = hits.filter(
    (h) =>
      !hits.some(
        (o) => o !== h && o.length > h.length && o.at <= h.at && o.at + o.length >= h.at + h.length,
      ),
  );
  // In "by order date", "order date" covers positions 3 to 13, so "date" at 9 to 13 has been
  // dropped. Fields whose normalised names are equal both stay, as neither is longer.
  return kept.sort((a, b) => a.at - b.at).map((h) => h.id);
}

/**
 * Keeps the column order; the sentence builders take the first key as the one to quote.
 */
const valueKeys = (view: ResultView) =>
  view.columns.filter((c) => c.key.startsWith('m:')).map((c) => c.key);
/**
 * Turns the blank marker and missing values into a readable word. Zero and false are real values
 * and print as they are.
 */
const labelOf = (row: Row, key: string, locale: Locale) => {
  const v = row[key];
  return v === NA_LABEL || v === null || v === undefined
    ? locale === 'zh'
      ? '（空）'
      : '(blank)'
    : String(v);
};
/**
 * Rejects NaN, infinities and numbers held as text. The casts to number further down rely on rows
 * having passed this check.
 */
const isValue = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Decides whether percentages are quoted: an average going from 10 to 20 is reported as a
 * difference of 10, a sum as a change of 100%.
 */
const isAdditive = (m: PlannedMeasure) => m.aggregation === 'sum' || m.aggregation === 'count';

/** The analyst's script for one question on one story. */
class BuiltinScript {
  private readonly w;
  /**
   * Profile and plan are unset until run has loaded them, so no other method may be called before
   * it.
   */
  private profile!: DataProfile;
  private plan!: DataPlan;
  /**
   * Titles of accepted cards in the order they were added; reply quotes them.
   */
  private readonly added: string[] = [];

  constructor(
    private readonly call: CallTool,
    private readonly question: string,
    private readonly locale: Locale,
    /** The report as the run starts: its measures and date parts are used before new ones. */
    private readonly doc: Doc,
    /** Empty data cards of the report, filled before new cards are added. */
    private readonly emptyCards: string[],
  ) {
    this.w = WORDING[locale];
  }

  private n(v: number) {
    return formatNumber(v, this.locale);
  }

  /** Names of the fields this run added, which the profile taken at the start does not know. */
  private readonly addedFields = new Map<string, string>();

  /**
   * Falls back to the id itself, so a title can still be built for a field neither source knows.
   */
  private fieldName(id: string): string {
    return this.addedFields.get(id) ?? this.profile.fields.find((f) => f.id === id)?.name ?? id;
  }

  private measureName(m: PlannedMeasure): string {
    const same = equalMeasure(this.doc, m)?.name;
    if (same) return same;
    // Compares by identity: mainMeasure hands out the plan's own count object, and a copy of it
    // would be named as a count of one particular field.
    if (m === this.plan.count) return this.w.rowCount;
    return quickMeasureName(this.locale, m.aggregation, this.fieldName(m.field));
  }

  /** An equal measure of the report, else a new one named as the page names it. */
  private spec(m: PlannedMeasure) {
    const same = equalMeasure(this.doc, m);
    return same
      ? { measure_id: same.id }
      : { field: m.field, aggregation: m.aggregation, name: this.measureName(m) };
  }

  /** Adds a data card; its rendered result, or undefined when the card was refused. */
  private async card(args: Record<string, unknown>): Promise<ResultView | undefined> {
    // Looks at the first empty card without removing it. It leaves the list only once the update
    // succeeds, so after a refusal the next card tries to fill it again.
    const empty = this.emptyCards[0];
    const answer =
      empty === undefined
        ? await this.call('add_data_card', args)
        : await this.call('update_data_card', { ...args, card_id: empty });
    if (answer.ok === true && empty !== undefined) this.emptyCards.shift();
    if (answer.ok !== true) return undefined;
    this.added.push(String(args.title));
    return answer.result as ResultView;
  }

  /**
   * The order of checks sets the priority. Named fields come before keywords, so "Which region is
   * best?" with a field "region" gets a card for that field, not the general best-and-worst
   * script.
   */
  async run(): Promise<string> {
    this.profile = (await this.call('profile_data', {})) as unknown as DataProfile;
    this.plan = planFromProfile(this.profile);
    const intent = intentOf(this.question);
    if (intent) return this[intent]();
    const mentioned = mentionedFields(this.question, this.profile);
    if (mentioned.length) return this.matched(mentioned);
    const guessed = keywordIntent(this.question);
    if (guessed) return this[guessed]();
    return this.help();
  }

  private reply(): string {
    return this.added.length
      ? this.w.reply(this.added.map(this.w.quote).join(this.w.titleSeparator))
      : this.w.replyNothing;
  }

  private async summary(lines: string[]): Promise<void> {
    // Callers push an empty string when a card gave nothing to say; those are dropped here, and no
    // text card is made if nothing remains.
    const text = lines.filter(Boolean).join('\n\n');
    if (!text) return;
    const answer = await this.call('add_text_card', { title: this.w.summaryTitle, text });
    if (answer.ok === true) this.added.push(this.w.summaryTitle);
  }

  private async keyFigures(): Promise<string> {
    // The row count goes last and is present even when the plan has no numeric measure, so the
    // card has at least one figure.
    const measures = [...this.plan.measures, this.plan.count];
    const view = await this.card({
      title: this.w.keyFigures,
      measures: measures.map((m) => this.spec(m)),
      display_mode: 'kpi',
    });
    const row = view?.rows[0];
    if (!view || !row) return '';
    const items = view.columns
      .filter((c) => c.key.startsWith('m:') && isValue(row[c.key]))
      .map((c) => `${c.name} **${this.n(row[c.key] as number)}**`);
    return items.length ? this.w.totals(items.join(this.locale === 'zh' ? '，' : ', ')) : '';
  }

  /** The time axis field id, adding the date-part field when one is needed. */
  private timeField(): Promise<string | undefined> {
    return this.datePartField(this.plan.time);
  }

  /** The field taking `time`'s part: the report's own when it has one, else a new one. */
  private async datePartField(time: PlannedTime | undefined): Promise<string | undefined> {
    if (!time) return undefined;
    if (time.part === 'as_is') return time.field;
    const same = equalDatePart(this.doc, time);
    // A date-part field of the report is reused only if the profile lists it too; otherwise a new
    // one is created.
    if (same && this.profile.fields.some((f) => f.id === same.id)) return same.id;
    const name = (time.part === 'year' ? this.w.year : this.w.month)(this.fieldName(time.field));
    const answer = await this.call('add_calculated_field', {
      name,
      date_part: { field: time.field, part: time.part },
    });
    // A refusal looks the same to callers as data without a time axis.
    if (answer.ok !== true) return undefined;
    // Stores the name the tool returned, not the one asked for, so later titles use the name the
    // field really has.
    this.addedFields.set(String(answer.field_id), String(answer.name));
    return String(answer.field_id);
  }

  private trendSentences(view: ResultView, measure: string, additive: boolean): string[] {
    const key = valueKeys(view)[0];
    const label = view.columns[0]?.key;
    if (!key || !label) return [];
    // Adding last_rows after the leading rows makes the final element the end of a long series.
    // Rows with a blank period or no number are left out, so neither end of the comparison is
    // empty.
    const rows = [...view.rows, ...(view.last_rows ?? [])].filter(
      (r) => r[label] !== NA_LABEL && isValue(r[key]),
    );
    const all = rows;
    if (all.length < 2) return [];
    const first = all[0]!;
    const last = all.at(-1)!;
    const a = first[key] as number;
    const b = last[key] as number;
    // A change in percent means something only for measures that add up; levels move by a difference.
    const sign = b >= a ? '+' : '';
    // A sum going from 200 to 250 gives +25%. Dividing by the absolute start keeps the direction
    // right for negatives: -100 to -50 is +50%. A start of zero has no percentage, so the change
    // is omitted.
    const change = !additive
      ? this.w.change(`${sign}${this.n(b - a)}`)
      : a !== 0
        ? this.w.change(`${sign}${formatPercent((b - a) / Math.abs(a), this.locale)}`)
        : '';
    const lines = [
      this.w.trendLine(
        measure,
        labelOf(first, label, this.locale),
        `**${this.n(a)}**`,
        labelOf(last, label, this.locale),
        `**${this.n(b)}**`,
        change,
      ),
    ];
    const value = (r: Row) => r[key] as number;
    const peaks = extremes(all, value, 'max');
    const lows = extremes(all, value, 'min');
    // Peak and low are named only if the view holds every period, since an extreme could lie among
    // the rows left out, and only if the two values differ.
    if (view.row_count <= view.rows.length && value(peaks[0]!) !== value(lows[0]!)) {
      const names = (group: Row[]) =>
        tiedNames(
          group.map((r) => labelOf(r, label, this.locale)),
          true,
          this.w.others,
        );
      lines.push(
        this.w.peak(
          names(peaks),
          `**${this.n(value(peaks[0]!))}**`,
          names(lows),
          `**${this.n(value(lows[0]!))}**`,
        ),
      );
    }
    return lines;
  }

  /** A trend card over `timeId`; its sentences and how many periods it shows. */
  private async trendCard(timeId: string): Promise<{ lines: string[]; periods: number }> {
    const main = mainMeasure(this.plan);
    const measure = this.measureName(main);
    const title = this.w.trend(measure, this.fieldName(timeId));
    // Sorting by label puts the periods in order, which trendSentences needs because it takes the
    // first and last rows as the ends of the series.
    const view = await this.card({
      title,
      rows: [timeId],
      measures: [this.spec(main)],
      display_mode: 'chart_and_table',
      chart_type: 'line',
      sort: { by: 'label' },
    });
    return view
      ? { lines: this.trendSentences(view, measure, isAdditive(main)), periods: view.row_count }
      : { lines: [], periods: 0 };
  }

  /**
   * The time axis as a category of few values for a breakdown: the axis itself, else a coarser
   * part of its date (months of a few days, years of many months); none past that.
   */
  private async fewPeriods(timeId: string, periods: number): Promise<string | undefined> {
    // For example, 45 daily periods become months and 30 months become years, while 15 years have
    // no coarser part and give no breakdown.
    const axis = this.plan.time;
    if (periods <= MAX_PERIODS) return timeId;
    if (!axis || axis.part === 'year') return undefined;
    return this.datePartField({
      field: axis.field,
      part: axis.part === 'as_is' ? 'year_month' : 'year',
    });
  }

  /** A breakdown of the main measure by periods of the time axis and a category. */
  private async timeBreakdown(trend: { time: string; periods: number }, dim: string) {
    const by = await this.fewPeriods(trend.time, trend.periods);
    return by ? this.breakdownCard(by, dim) : '';
  }

  /** A ranking card by `dim`, best first; the leader sentence and the ends of the ranking. */
  private async rankingCard(
    dim: string,
  ): Promise<{ sentence: string; best: string[]; worst: string[] }> {
    const main = mainMeasure(this.plan);
    const measure = this.measureName(main);
    const view = await this.card({
      title: this.w.ranking(this.fieldName(dim), measure),
      rows: [dim],
      measures: [this.spec(main)],
      display_mode: 'chart_and_table',
      chart_type: 'bar',
      sort: { by: 'measure', measure: 0, desc: true },
    });
    const empty = { sentence: '', best: [], worst: [] };
    const key = view && valueKeys(view)[0];
    const label = view?.columns[0]?.key;
    if (!view || !key || !label) return empty;
    // Blank categories and rows without a number may appear on the card but are never named as
    // best or worst.
    const known = (r: Row) => isValue(r[key]) && r[label] !== NA_LABEL;
    const head = view.rows.filter(known);
    // The card is sorted in descending order, so the lowest rows are at the very end: in last_rows
    // when the view was cut, else in the rows themselves.
    const tail = (view.last_rows ?? view.rows).filter(known);
    if (head.length === 0) return empty;
    const value = (r: Row) => r[key] as number;
    const top = value(head[0]!);
    const bottom = value(tail.at(-1)!);
    const total = view.totals[key];
    // A share of the total means something only for measures that add up.
    const share =
      isAdditive(main) && isValue(total) && total !== 0
        ? formatPercent(top / total, this.locale)
        : '';
    const entry = (r: Row) => `${labelOf(r, label, this.locale)} **${this.n(value(r))}**`;
    // Every row tied at an end is named; past the rows seen the group may go on.
    const truncated = view.last_rows !== undefined;
    const group = (rows: Row[], which: 'max' | 'min') => {
      // The list of ties is known to be complete when the view was not cut, or when some visible
      // row is not tied. If all visible rows of a cut view tie, more may follow.
      const tied = extremes(rows, value, which);
      return tiedNames(
        tied.map((r) => labelOf(r, label, this.locale)),
        !truncated || tied.length < rows.length,
        this.w.others,
      );
    };
    // A single category has equal ends and gets the all-equal sentence. The worst three are listed
    // lowest first, and with fewer than six categories one can appear in both lists.
    return {
      sentence:
        top === bottom
          ? this.w.allEqual(this.fieldName(dim), `**${this.n(top)}**`)
          : this.w.leader(
              this.fieldName(dim),
              group(head, 'max'),
              `**${this.n(top)}**`,
              share,
              group(tail, 'min'),
              `**${this.n(bottom)}**`,
            ),
      best: head.slice(0, 3).map(entry),
      worst: tail.slice(-3).reverse().map(entry),
    };
  }

  private async breakdownCard(a: string, b: string): Promise<string> {
    const main = mainMeasure(this.plan);
    const measure = this.measureName(main);
    const view = await this.card({
      title: this.w.breakdown(measure, this.fieldName(a), this.fieldName(b)),
      rows: [a],
      columns: [b],
      measures: [this.spec(main)],
      display_mode: 'chart_and_table',
      chart_type: 'bar_stacked',
    });
    const label = view?.columns[0]?.key;
    if (!view || !label) return '';
    // Flattens the cross table into one list of named cells, such as "North × Books", so that the
    // highest combination can be searched across rows and columns together. Blank headings on
    // either side are skipped.
    const cells = view.rows
      .filter((r) => r[label] !== NA_LABEL)
      .flatMap((row) =>
        view.columns
          .filter((c) => c.key.startsWith('m:') && c.path[0] !== NA_LABEL && isValue(row[c.key]))
          .map((c) => ({
            name: `${labelOf(row, label, this.locale)} × ${c.path[0]!}`,
            value: row[c.key] as number,
          })),
      );
    const best = extremes(cells, (c) => c.value, 'max');
    if (best.length === 0) return '';
    return this.w.topCombo(
      tiedNames(
        best.map((c) => c.name),
        true,
        this.w.others,
      ),
      `**${this.n(best[0]!.value)}**`,
    );
  }

  private async full(): Promise<string> {
    // The lines are collected in the order the cards are requested, and that is the order of the
    // paragraphs in the summary.
    const lines = [await this.keyFigures()];
    const time = await this.timeField();
    const trend = time ? await this.trendCard(time) : undefined;
    if (trend) lines.push(...trend.lines);
    const [first, second] = this.plan.dimensions;
    if (first) lines.push((await this.rankingCard(first)).sentence);
    // Without a time axis the second category gets its own ranking.
    if (second && !time) lines.push((await this.rankingCard(second)).sentence);
    // Two categories are crossed with each other; a single one is crossed with the time axis
    // instead, if there is one.
    if (first && second) lines.push(await this.breakdownCard(first, second));
    else if (first && time && trend)
      lines.push(await this.timeBreakdown({ time, periods: trend.periods }, first));
    // Without categories, each numeric field gets its range instead.
    if (!first)
      for (const m of this.plan.measures)
        await this.card({
          title: this.w.range(this.fieldName(m.field)),
          measures: (['min', 'avg', 'max'] as const).map((aggregation) => ({
            field: m.field,
            aggregation,
          })),
          display_mode: 'kpi',
        });
    // Comes after the data cards because its text quotes their results.
    await this.summary(lines);
    // The field count is from the profile taken at the start, so a date part added during this run
    // is not included. The answer is not checked: a refusal leaves the reply unchanged.
    await this.call('set_report', {
      description: this.w.reportDescription(
        this.n(this.profile.row_count),
        this.n(this.profile.fields.length),
      ),
    });
    return this.reply();
  }

  private async bestWorst(): Promise<string> {
    const dims = this.plan.dimensions.slice(0, 2);
    if (dims.length === 0) return this.w.noCategories;
    const lines: string[] = [];
    for (const dim of dims) {
      const r = await this.rankingCard(dim);
      // A refused card or a ranking without known values adds no lines, and the next category
      // still gets its turn.
      if (!r.sentence) continue;
      lines.push(
        r.sentence,
        this.w.best(this.fieldName(dim), r.best.join(this.locale === 'zh' ? '，' : ', ')),
        this.w.worst(this.fieldName(dim), r.worst.join(this.locale === 'zh' ? '，' : ', ')),
      );
    }
    await this.summary(lines);
    return this.reply();
  }

  private async trend(): Promise<string> {
    const time = await this.timeField();
    // Also reached when the date-part field was refused; the answer is then plain text and no card
    // is added.
    if (!time) return this.w.noTime;
    const { lines, periods } = await this.trendCard(time);
    const first = this.plan.dimensions[0];
    if (first) lines.push(await this.timeBreakdown({ time, periods }, first));
    await this.summary(lines);
    return this.reply();
  }

  private async matched(fields: string[]): Promise<string> {
    // Only the measures in the plan count as measures here. Any other field the question names is
    // treated as something to group by.
    const measureIds = new Set(this.plan.measures.map((m) => m.field));
    const named = this.plan.measures.filter((m) => fields.includes(m.field));
    const dims = fields.filter((f) => !measureIds.has(f));
    // Named measures keep the order of the plan, not of the question; without any, the main
    // measure is shown.
    const measures = named.length ? named : [mainMeasure(this.plan)];
    const wantsTime =
      KEYWORDS.trend.test(this.question) ||
      (this.plan.time !== undefined && dims.includes(this.plan.time.field));
    // Asked for only when needed, because this step may add a field to the report.
    const time = wantsTime ? await this.timeField() : undefined;
    // Time takes the rows when wanted and the first other field the columns: "sales by region over
    // time" puts periods in rows and regions in columns. Without time, the first two named fields
    // become rows and columns. The source date field is filtered out because the axis already
    // stands for it.
    const rows = time ? [time] : dims.slice(0, 1);
    const columns = time
      ? dims.filter((d) => d !== this.plan.time?.field).slice(0, 1)
      : dims.slice(1, 2);
    const m = measures[0]!;
    // The title follows the shape of the card and names just the first measure, even if the card
    // shows several.
    const title = rows.length
      ? columns.length
        ? this.w.breakdown(
            this.measureName(m),
            this.fieldName(rows[0]!),
            this.fieldName(columns[0]!),
          )
        : time
          ? this.w.trend(this.measureName(m), this.fieldName(rows[0]!))
          : this.w.ranking(this.fieldName(rows[0]!), this.measureName(m))
      : this.w.keyFigures;
    const view = await this.card({
      title,
      rows,
      columns,
      measures: measures.map((x) => this.spec(x)),
      display_mode: rows.length ? 'chart_and_table' : 'kpi',
      ...(rows.length
        ? { chart_type: time ? 'line' : columns.length ? 'bar_stacked' : 'bar' }
        : {}),
      ...(rows.length && !time && !columns.length
        ? { sort: { by: 'measure', measure: 0, desc: true } }
        : {}),
    });
    const key = view && valueKeys(view)[0];
    // Only a plain ranking quotes a row. It is sorted in descending order by the first measure, so
    // the first row with a number is the leader; a blank category can be quoted here.
    const top = key ? view.rows.find((r) => isValue(r[key])) : undefined;
    if (view && key && top && rows.length && !columns.length && !time)
      return `${this.w.matched(this.measureName(m), this.fieldName(rows[0]!), labelOf(top, view.columns[0]!.key, this.locale), `**${this.n(top[key] as number)}**`)} ${this.reply()}`;
    return this.reply();
  }

  /**
   * Suggests up to three names, categories first: one category and three measures give the
   * category and two measures. With an empty plan the first field of the profile is used.
   */
  private help(): string {
    const names = [...this.plan.dimensions, ...this.plan.measures.map((m) => m.field)]
      .slice(0, 3)
      .map((id) => this.fieldName(id));
    return this.w.help(
      names.join(this.locale === 'zh' ? '、' : ', ') || this.profile.fields[0]?.name || '',
    );
  }
}

/** The built-in offline analyst: builds cards from the data's profile, quoting rendered numbers only. */
export function builtinAnalyst(question: string, locale: Locale, doc: Doc): Analyst {
  // Collected in report order, so the first result fills the first empty card. Text cards are
  // excluded because the script fills these with data cards. The script shortens this list as it
  // goes.
  const empty = doc.cardsOrder.filter(
    (id) => doc.card_dict[id]!.display_mode !== 'text' && isEmptyCard(doc.card_dict[id]!),
  );
  return scriptedAnalyst((call) => new BuiltinScript(call, question, locale, doc, empty).run());
}
