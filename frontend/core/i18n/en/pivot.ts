/**
 * English texts for pivots and cards. Most are label maps keyed by codes, such as not_in or
 * BIGINT, so a label is found by indexing with the code; the functions build names, ranges and a
 * warning.
 */
export const pivot = {
  aggregation: {
    sum: 'Sum',
    avg: 'Average',
    min: 'Min',
    max: 'Max',
    count: 'Count',
    count_distinct: 'Distinct count',
  },
  operator: {
    '=': 'equals',
    in: 'is one of',
    '!=': 'does not equal',
    not_in: 'is not one of',
    contains: 'contains',
    starts_with: 'starts with',
    ends_with: 'ends with',
    '<': 'less than',
    '<=': 'at most',
    '>': 'greater than',
    '>=': 'at least',
    between: 'between',
    is_null: 'is blank',
    is_not_null: 'is not blank',
  },
  // ("Sum", "Sales") gives "Sum of Sales"; the aggregation is passed as its label, not as its
  // code.
  quickMeasureName: (aggregation: string, field: string) => `${aggregation} of ${field}`,
  range: (low: string, high: string) => `${low} to ${high}`,
  displayMode: {
    table: 'Table only',
    chart: 'Chart only',
    chart_and_table: 'Chart and table',
    kpi: 'KPI',
    text: 'Text card',
  },
  expandCell: 'Expand',
  collapseCell: 'Collapse',
  blank: '(blank)',
  height: { small: 'Small', medium: 'Medium', large: 'Large' },
  width: { half: 'Half', full: 'Full' },
  columnType: {
    '': 'Auto',
    VARCHAR: 'Text',
    BIGINT: 'Whole number',
    DOUBLE: 'Decimal',
    BOOLEAN: 'True/false',
    DATE: 'Date',
    TIMESTAMP: 'Date and time',
    TIME: 'Time',
  },
  reimportNotice:
    'The data will be re-imported with the new options. If columns change, cards that use the old ones will need to be set up again.',
  // Starts with a line feed so that it can follow another message. At least one list needs a name,
  // since the names form the sentence's subject.
  fallout: (measures: readonly string[], columns: readonly string[]) => {
    // An empty list yields an empty text, which filter(Boolean) drops, so "and" joins only two
    // real parts.
    const parts = [
      measures.length > 0 ? `Measures ${measures.join(', ')}` : '',
      columns.length > 0 ? `calculated columns ${columns.join(', ')}` : '',
    ].filter(Boolean);
    return `\n${parts.join(' and ')} will stop working until they are fixed.`;
  },
};
