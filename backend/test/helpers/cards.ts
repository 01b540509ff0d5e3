export interface OneCard {
  /** The field the card's one measure reads. */
  field: string;
  agg?: string;
  rows?: string[];
  calculated?: Record<string, unknown>;
}

/** An analysis document with one table card `c`: `rows` down, its one measure across. */
export function oneCardAnalysis({ field, agg = 'count', rows = [], calculated = {} }: OneCard) {
  return {
    title: 't',
    cardsOrder: ['c'],
    card_dict: {
      c: {
        title: 'c',
        display_mode: 'table',
        measure_ids: ['M1'],
        pivot: { rows, columns: ['__MEASURE_VALUES_VIRTUAL_COLUMN__'] },
        filter: { type: 'group', operator: 'AND', children: [] },
        sorting: [],
      },
    },
    measure_dict: { M1: { type: 'quick', name: 'n', agg, field_id: field } },
    calculated_field_dict: calculated,
    field_labels: {},
  };
}
