/*
 * Builds the function tools as plain JSON schema objects in the shape the OpenAI chat completions
 * API takes. The schema parts at the top are shared by reference between several specs, so a
 * change to one of them reaches each tool that names or spreads it. The enums are copied from the
 * contract and pivot constants, which keeps the values offered to the model in step with those
 * lists. All of it is computed once at load; no tool is run and no argument is checked here.
 */
import { AGGREGATIONS } from '../pivot/types.js';
import {
  CHART_TYPES,
  DATA_DISPLAY_MODES,
  DATE_PARTS,
  FILTER_OPERATORS,
  type DatePart,
} from '@tessarine/contract';
import type { ChatCompletionFunctionTool } from 'openai/resources/chat/completions';

/** The date parts a tool call may take: all but `format`, which needs an output format too. */
export const TOOL_DATE_PARTS: readonly DatePart[] = DATE_PARTS.filter((p) => p !== 'format');

/**
 * The same object stands for both rows and columns, in cards and in the small pivot, so mutating
 * it would alter all of those specs.
 */
const fieldList = { type: 'array', items: { type: 'string' }, description: 'Field names or ids' };
/**
 * `value` has no type, so a single text and a list both fit, and it is not required, so a
 * condition may come without one. Example:
 * {"field":"region","operator":"in","value":["North","South"]}.
 */
const conditions = {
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
const aggregation = { type: 'string', enum: [...AGGREGATIONS] };
/**
 * The two forms are told apart in the description alone: no key is required, so even an empty
 * object fits this schema and whoever serves the call has to check the entry.
 */
const measures = {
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
/**
 * Nothing is marked required here, since each tool that spreads these keys names its own: the
 * title when adding, the card id when updating. For `sort`,
 * {"by":"measure","measure":1,"desc":true} asks for the second measure, largest first.
 */
const cardProperties = {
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

/**
 * Without `required` a tool may be called with no arguments, as `profile_data` and `set_report`
 * are. `properties` is a bare object type, so the compiler does not notice a required name that is
 * missing from it.
 */
const tool = (
  name: string,
  description: string,
  properties: object,
  required: string[] = [],
): ChatCompletionFunctionTool => ({
  type: 'function',
  function: { name, description, parameters: { type: 'object', properties, required } },
});

/** The tools the analyst works through; every edit is checked and rendered before it counts. */
export const TOOL_SPECS: ChatCompletionFunctionTool[] = [
  tool(
    'profile_data',
    'Row count and, per field, type, distinct count, null share, range and top values. With include_sample_rows, a few whole rows too.',
    {
      include_sample_rows: { type: 'boolean' },
    },
  ),
  tool(
    'run_pivot',
    'Computes a small pivot to look at numbers without changing the report.',
    {
      rows: fieldList,
      columns: fieldList,
      measures,
      filter: conditions,
    },
    ['measures'],
  ),
  tool(
    'add_data_card',
    'Adds a data card (pivot table, chart or key figures) to the report.',
    {
      ...cardProperties,
      position: { type: 'integer', description: 'Index in the board order; default the end' },
    },
    ['title'],
  ),
  tool(
    'update_data_card',
    'Changes a data card; given keys replace the card’s.',
    { card_id: { type: 'string' }, ...cardProperties },
    ['card_id'],
  ),
  tool('delete_card', 'Deletes a card.', { card_id: { type: 'string' } }, ['card_id']),
  tool(
    'add_text_card',
    'Adds a Markdown text card.',
    { title: { type: 'string' }, text: { type: 'string' }, position: { type: 'integer' } },
    ['text'],
  ),
  tool(
    'update_text_card',
    'Changes a text card’s title or text.',
    { card_id: { type: 'string' }, title: { type: 'string' }, text: { type: 'string' } },
    ['card_id'],
  ),
  tool(
    'set_report',
    'Sets the report title, description or the filter that applies to every card.',
    {
      title: { type: 'string' },
      description: { type: 'string' },
      filter: conditions,
    },
  ),
  tool(
    'add_measure',
    'Adds a measure: an aggregation of a field, or an expression over aggregations such as {"op":"/","left":{"aggregation":"sum","field":"profit"},"right":{"aggregation":"sum","field":"sales"}}.',
    {
      name: { type: 'string' },
      field: { type: 'string' },
      aggregation,
      expression: { type: 'object' },
      filter: conditions,
    },
    ['name'],
  ),
  tool(
    'add_calculated_field',
    'Adds a calculated field: one SQL expression over the fields, or a date part of a date field.',
    {
      name: { type: 'string' },
      sql: { type: 'string' },
      date_part: {
        type: 'object',
        properties: {
          field: { type: 'string' },
          part: { type: 'string', enum: [...TOOL_DATE_PARTS] },
        },
      },
    },
    ['name'],
  ),
];

/**
 * Derived from the specs, so a tool added to the list is known by name without a second edit.
 */
export const TOOL_NAMES = new Set(TOOL_SPECS.map((t) => t.function.name));
