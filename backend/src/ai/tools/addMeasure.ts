/*
 * Adds a named measure to a copy of the document, either calculated from an expression tree or as
 * one aggregation of a field. The new measure is rendered on a temporary card before the commit,
 * so one that cannot be computed is refused with the render's reason. The answer carries the
 * rendered result, which shows the model the measure's value at once.
 */
import type { ExpressionNode } from '../../pivot/types.js';
import { defaultMeasureFormat } from '@tessarine/contract';
import { uniqueName } from '../../stories/document.js';
import { blankCard, isAggregation, measureNames, numberedId } from '../document.js';
import { ToolError } from '../fieldRefs.js';
import type { Workspace } from '../workspace.js';
import { aggregation, conditions } from './schema.js';
import { text, toolSpec, type AiTool, type Args } from './tool.js';

/**
 * Converts the model's nested JSON into expression nodes from the root down.
 * {"op":"/","left":{"aggregation":"sum","field":"profit"},"right":{"constant":100}} becomes a
 * `binary_op` with an aggregation on the left and the constant 100 on the right. The root has
 * depth 0 and depth 20 is still taken; the limit bounds the recursion on deeply nested input.
 */
function expression(ws: Workspace, raw: unknown, depth = 0): ExpressionNode {
  if (depth > 20 || typeof raw !== 'object' || raw === null)
    throw new ToolError(ws.t('invalidArgument', 'expression'));
  const node = raw as Args;
  // The order of the tests decides for a node with several keys: a numeric constant comes before
  // an aggregation, and that before an operator.
  if (typeof node.constant === 'number') return { type: 'constant', value: node.constant };
  if (node.aggregation !== undefined) {
    if (!isAggregation(node.aggregation))
      throw new ToolError(ws.t('invalidArgument', `aggregation ${String(node.aggregation)}`));
    return {
      type: 'aggregation',
      aggregation: node.aggregation,
      field_id: ws.field(node.field),
    };
  }
  if (!['+', '-', '*', '/'].includes(String(node.op)))
    throw new ToolError(ws.t('invalidArgument', `op ${String(node.op)}`));
  return {
    type: 'binary_op',
    operator: node.op as '+',
    left: expression(ws, node.left, depth + 1),
    right: expression(ws, node.right, depth + 1),
  };
}

export const addMeasure: AiTool = {
  spec: toolSpec(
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
  async run(ws, args) {
    const doc = structuredClone(ws.doc);
    const name = uniqueName(text(args.name, 200) || 'Measure', measureNames(doc));
    const id = numberedId('M', doc.measure_dict);
    // An expression wins over `field` and `aggregation` when both are given.
    if (args.expression !== undefined)
      doc.measure_dict[id] = {
        type: 'calculated',
        name,
        expression: expression(ws, args.expression),
        format: defaultMeasureFormat(undefined),
      };
    else {
      const agg = args.aggregation ?? 'sum';
      if (!isAggregation(agg))
        throw new ToolError(ws.t('invalidArgument', `aggregation ${String(agg)}`));
      doc.measure_dict[id] = {
        type: 'quick',
        name,
        agg,
        field_id: ws.field(args.field),
        format: defaultMeasureFormat(agg),
      };
    }
    if (args.filter !== undefined) {
      const filter = ws.conditions(args.filter);
      // An empty condition list leaves the measure without a filter instead of storing an empty
      // group.
      if (filter.children.length) doc.measure_dict[id]!.filter = filter;
    }
    // Rendered on a card of its own that is never kept.
    const probe = '__measure_check__';
    // The temporary card exists just in this spread copy, so the `doc` committed below holds the
    // measure but not the card.
    const result = await ws.renderCard(
      {
        ...doc,
        card_dict: { ...doc.card_dict, [probe]: { ...blankCard('', false), measure_ids: [id] } },
      },
      probe,
    );
    return ws.commit(doc, ws.t('labelMeasure', name), null, {
      measure_id: id,
      result: ws.view(result, doc),
    });
  },
};
