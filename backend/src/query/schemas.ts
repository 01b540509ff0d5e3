/** JSON schemas of the request bodies of the rows, field-values and calculated-field routes. */

const dictionaries = {
  calculated_field_dict: { type: 'object' },
  field_labels: { type: 'object', additionalProperties: { type: ['string', 'null'] } },
} as const;

/**
 * Checks only the outer value; whatever the object holds passes here, so code that walks the tree
 * must check its shape itself.
 */
const filterTree = { type: ['object', 'null'] } as const;

/**
 * No key is required, so `{}` passes. With `coerceTypes: false` in the app, a limit of 0 passes
 * while 100001 and "10" are refused.
 */
export const rowsBody = {
  type: 'object',
  properties: {
    ...dictionaries,
    limit: { type: 'integer', minimum: 0, maximum: 100000 },
    offset: { type: 'integer', minimum: 0 },
    filter: filterTree,
    sort: {
      type: ['array', 'null'],
      items: {
        type: 'object',
        required: ['id'],
        properties: { id: { type: 'string' }, desc: { type: 'boolean' } },
      },
    },
    with_total: { type: 'boolean' },
  },
} as const;

/**
 * Unlike `rowsBody`, a limit of 0 is refused here, and `match_values` may hold null among its
 * items.
 */
export const fieldValuesBody = {
  type: 'object',
  required: ['field_id'],
  properties: {
    ...dictionaries,
    field_id: { type: 'string' },
    limit: { type: 'integer', minimum: 1, maximum: 100000 },
    search: { type: ['string', 'null'] },
    match_values: {
      type: ['array', 'null'],
      items: { type: ['string', 'number', 'boolean', 'null'] },
    },
  },
} as const;

/**
 * An empty `field_id` is refused, but `calculated_field` may be any object, even `{}`.
 */
export const validateBody = {
  type: 'object',
  required: ['field_id', 'calculated_field'],
  properties: {
    ...dictionaries,
    field_id: { type: 'string', minLength: 1 },
    calculated_field: { type: 'object' },
  },
} as const;

export const checkBody = {
  type: 'object',
  properties: dictionaries,
} as const;

/**
 * Nothing ties this type to the `dictionaries` schema, so change both together.
 */
export interface Dictionaries {
  calculated_field_dict?: Record<string, unknown>;
  field_labels?: Record<string, string | null>;
}
