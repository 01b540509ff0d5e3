/*
 * Holds the JSON schema parts that the tool specs build their parameters from. They are shared
 * objects, not copies, so a change to one shows in each spec that uses it. They tell the model
 * what to send; the tools still check the arguments when they run.
 */
import { AGGREGATIONS } from '../../pivot/types.js';
import { CHART_TYPES, DATA_DISPLAY_MODES, FILTER_OPERATORS } from '@tessarine/contract';

/** JSON schema parts that several tools' parameters share. */
export const fieldList = {
  type: 'array',
  items: { type: 'string' },
  description: 'Field names or ids',
};
/**
 * An empty list is a valid value: on a card or the report it replaces the filter by a group
 * without conditions.
 */
export const conditions = {
  type: 'array',
  description: 'Conditions combined with AND',
  items: {
    type: 'object',
    required: ['field', 'operator'],
    properties: {
      field: { type: 'string' },
      operator: { type: 'string', enum: [...FILTER_OPERATORS] },
      value: { description: 'A text, or a list of texts for in, not_in and between' },
    },
  },
};
export const aggregation = { type: 'string', enum: [...AGGREGATIONS] };
/**
 * Neither form is enforced by the schema. {"measure_id":"M1"} reuses a measure, while
 * {"field":"sales","aggregation":"sum"} describes one by its field.
 */
export const measures = {
  type: 'array',
  description: 'Each either {measure_id} of an existing measure or {field, aggregation, name?}',
  items: {
    type: 'object',
    properties: {
      measure_id: { type: 'string' },
      field: { type: 'string' },
      aggregation,
      name: { type: 'string' },
    },
  },
};
/** The keys of a data card that the add and update tools take. */
export const cardProperties = {
  title: { type: 'string' },
  rows: fieldList,
  columns: fieldList,
  measures,
  filter: conditions,
  display_mode: { type: 'string', enum: [...DATA_DISPLAY_MODES] },
  chart_type: { type: 'string', enum: [...CHART_TYPES] },
  sort: {
    type: 'object',
    description: 'Order of the rows: by the n-th measure (0 first) or by the first row field',
    properties: {
      by: { type: 'string', enum: ['measure', 'label'] },
      measure: { type: 'integer' },
      desc: { type: 'boolean' },
    },
  },
  width: { type: 'integer', minimum: 3, maximum: 12, description: 'Columns of 12 on the board' },
};
