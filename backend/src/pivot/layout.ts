/** GROUPING ids of the subtotal rows of one level (null: not computed). */
export interface SubtotalSets {
  /** How many row fields, from the first, the subtotals group by. */
  level: number;
  /** Grouped by those row fields and every column field. */
  cells: number;
  /** Grouped by those row fields alone: the subtotal rows' "Total" column. */
  rowTotals: number | null;
}

/**
 * GROUPING ids of the parts of the answer (null: not computed). Cells group by every row and
 * column field; column totals by the column fields (the footers); row totals by the row fields;
 * the grand total by nothing; subtotals by the first row fields. Parts that group by the same
 * fields share one id.
 */
export interface ResultSets {
  cells: number;
  columnTotals: number | null;
  rowTotals: number | null;
  grand: number | null;
  subtotals: SubtotalSets[];
}

/**
 * How to read the answer. Each answer row holds, in order: the number of distinct row-field
 * combinations, of column-field combinations, the GROUPING id, one value per field (rows, then
 * columns), one rank per field (dense, ascending, missing last), one value per measure; rows
 * come by GROUPING id, then by rank field by field. When the sizes exceed the limits the
 * answer is a single row of sizes and nulls.
 */
export interface QueryLayout {
  rowFields: number;
  columnFields: number;
  measures: number;
  sets: ResultSets;
  /**
   * The whole answer is one row instead (a card without column fields): the sizes, the GROUPING
   * id and measures of its one part beside the cells (the grand total; id 0 and nulls when it has
   * none), nulls for the fields and ranks, and after the measures the cells' result rows as
   * JSON text (see `jsonRowsAnswer`), null when there are none or the card is over the limits.
   */
  rowsJson: boolean;
}
