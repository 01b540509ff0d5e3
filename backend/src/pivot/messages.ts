/*
 * Turns a failure code and its arguments into the keyed error that stops one card, with wording in
 * English and Chinese. Planning and the size checks throw `CardFailure` with a key of the table,
 * and the arguments must come in the order that entry's functions take them. The row, column and
 * cell texts read their numbers from the limits, so changing a limit changes the wording too.
 */
import { KeyedError, messagesOf, type MessageArg, type MessageTable } from '../base/keyed.js';
import { MAX_CELLS, MAX_COLUMN_LEAVES, MAX_ROWS } from './limits.js';

/**
 * The en-US locale is fixed so that the commas being replaced are there whatever the server's
 * locale: 500000 with ',' gives 500,000.
 */
const grouped = (n: number, sep: string) => n.toLocaleString('en-US').replaceAll(',', sep);

/** Texts of card errors, in both languages. */
export const pivotTexts = {
  cardNotFound: {
    en: () => 'This card is not in the analysis.',
    zh: () => '分析中没有这张卡片。',
  },
  unknownField: {
    en: (id: string) => `The field "${id}" does not exist.`,
    zh: (id: string) => `字段“${id}”不存在。`,
  },
  brokenField: {
    en: (name: string, why: string) => `The calculated column "${name}" cannot be computed: ${why}`,
    zh: (name: string, why: string) => `计算列“${name}”无法计算：${why}`,
  },
  unknownMeasure: {
    en: (id: string) => `The measure "${id}" does not exist.`,
    zh: (id: string) => `度量“${id}”不存在。`,
  },
  incompleteMeasure: {
    // `name` is the measure's id when it has no name; a constant that is not finite or an unknown
    // operator also ends here.
    en: (name: string) => `The measure "${name}" is incomplete: choose its aggregation and field.`,
    zh: (name: string) => `度量“${name}”不完整：请选择汇总方式和字段。`,
  },
  unsupportedMeasure: {
    en: (name: string) => `The measure "${name}" is of a kind that cards cannot compute.`,
    zh: (name: string) => `度量“${name}”的类型无法在卡片中计算。`,
  },
  tooManyRows: {
    en: () =>
      `The result would have more than ${grouped(MAX_ROWS, ',')} rows. Add a filter or use fewer row fields.`,
    zh: () => `结果将超过 ${grouped(MAX_ROWS, ',')} 行。请添加筛选或减少行字段。`,
  },
  tooManyColumns: {
    // Leaf columns are counted, so 1,001 column combinations with 2 measures make 2,002 and fail,
    // while exactly 2,000 pass.
    en: () =>
      `The result would have more than ${grouped(MAX_COLUMN_LEAVES, ',')} columns. Add a filter or use fewer column fields or measures.`,
    zh: () => `结果将超过 ${grouped(MAX_COLUMN_LEAVES, ',')} 列。请添加筛选或减少列字段或度量。`,
  },
  tooManyCells: {
    en: () =>
      `The result would have more than ${grouped(MAX_CELLS, ',')} cells. Add a filter or use fewer fields or measures.`,
    zh: () => `结果将超过 ${grouped(MAX_CELLS, ',')} 个单元格。请添加筛选或减少字段或度量。`,
  },
  tooLarge: {
    en: () =>
      'The result of this card is too large to show. Add a filter or use fewer fields or measures.',
    zh: () => '这张卡片的结果过大，无法显示。请添加筛选或减少字段或度量。',
  },
  tooSlow: {
    en: () => 'This card took too long to compute and was stopped. Add a filter or simplify it.',
    zh: () => '这张卡片计算时间过长，已停止。请添加筛选或简化它。',
  },
  tooMuchMemory: {
    en: () =>
      'This card needs more memory than the data service allows and was stopped. Add a filter or simplify it.',
    zh: () => '这张卡片所需内存超过数据服务的上限，已停止。请添加筛选或简化它。',
  },
  queryFailed: {
    en: (why: string) => `This card couldn't be calculated: ${why}`,
    zh: (why: string) => `这张卡片无法计算：${why}`,
  },
} satisfies MessageTable;

const pivotMessage = messagesOf(pivotTexts);

/** A card-level failure: the card gets an error record, the other cards still render. */
export class CardFailure extends KeyedError {
  /**
   * The key type rejects an unknown code when compiling, but `args` is not tied to the code here,
   * so callers must match its count and order.
   */
  constructor(code: keyof typeof pivotTexts, ...args: MessageArg[]) {
    super(pivotMessage(code, ...args));
  }
}
