/*
 * Edits an expression tree recursively, with one component for each node. Nodes are not passed as
 * props: each editor reads its own from the shared form by path, and an operation renders two more
 * editors at the paths of its operands. The tree therefore lives in the form alone, and the
 * component needs a surrounding FormProvider.
 */
import { get, useFormContext, type Path } from 'react-hook-form';
import type { FieldOption } from '../../analysis/dataset';
import { catalogue } from '../../core/i18n/catalogue';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { FieldSelect } from './FieldSelect';
import { AGGREGATIONS, defaultNode, type EditedNode, type MeasureForm } from './measureForm';

const NODE_TYPES = ['aggregation', 'constant', 'binary_op'] as const;
/**
 * The values are the ASCII operators stored in the node; the titles are the typographic signs
 * shown to the user.
 */
const OPERATORS = [
  { value: '+', title: '+' },
  { value: '-', title: '−' },
  { value: '*', title: '×' },
  { value: '/', title: '÷' },
] as const;
/**
 * Repeats after four levels: depth 4 is blue again, like the root at depth 0.
 */
const TINTS = ['blue', 'purple', 'green', 'amber'] as const;

interface Props {
  /**
   * Dotted form path of the node, such as "expression" for the root or "expression.left.right"
   * further down.
   */
  readonly path: string;
  /**
   * Affects the tint only; the position in the tree comes from the path.
   */
  readonly depth: number;
  readonly fields: readonly FieldOption[];
  readonly errorAt: (path: string) => string | undefined;
}

/** One node of an expression in a frame tinted by its depth; operations hold two nested nodes. */
export function NodeEditor({ path, depth, fields, errorAt }: Props) {
  const texts = catalogue.measure;
  const form = useFormContext<MeasureForm>();
  // The path is known only at run time, so the node is picked out of the watched form and cast. It
  // must exist there, because its type is read without a check.
  const node = get(form.watch(), path) as EditedNode;
  // Writes the whole node, so callers spread the current one to keep its other properties.
  // Changing the type does not spread: the default node takes its place, and the old field, value
  // or both operands are dropped. The casts are needed because a run-time string cannot be checked
  // against the form's typed paths.
  const set = (next: EditedNode) =>
    form.setValue(path as Path<MeasureForm>, next as never, { shouldDirty: true });
  // Extends the node's own path, so two nodes with the same mistake show separate messages:
  // "expression.left.field_id" is not "expression.right.field_id".
  const fieldError = errorAt(`${path}.field_id`);
  const valueError = errorAt(`${path}.value`);
  // In the number input below, empty text is stored as an empty string, because Number('') would
  // turn a cleared constant into 0.
  return (
    <div className={`expression-node tint-${TINTS[depth % TINTS.length]}`}>
      <label className="field-label">
        {texts.nodeType}
        <select
          aria-label={texts.nodeType}
          value={node.type}
          onChange={(event) => set(defaultNode(event.target.value as EditedNode['type']))}
        >
          {NODE_TYPES.map((type) => (
            <option key={type} value={type}>
              {texts.nodeTypes[type]}
            </option>
          ))}
        </select>
      </label>
      {node.type === 'aggregation' && (
        <div className="expression-aggregation">
          <select
            aria-label={texts.aggregation}
            value={node.aggregation}
            onChange={(event) =>
              set({ ...node, aggregation: event.target.value as typeof node.aggregation })
            }
          >
            {AGGREGATIONS.map((agg) => (
              <option key={agg} value={agg}>
                {catalogue.pivot.aggregation[agg]}
              </option>
            ))}
          </select>
          <FieldSelect
            label={texts.field}
            value={node.field_id}
            fields={fields}
            invalid={fieldError !== undefined}
            onChange={(fieldId) => set({ ...node, field_id: fieldId })}
          />
          {fieldError && <div className="field-error">{fieldError}</div>}
        </div>
      )}
      {node.type === 'constant' && (
        <div>
          <input
            type="number"
            aria-label={texts.nodeTypes.constant}
            placeholder={texts.constantPlaceholder}
            value={node.value}
            onChange={(event) =>
              set({
                ...node,
                value: event.target.value === '' ? '' : Number(event.target.value),
              })
            }
          />
          {valueError && <div className="field-error">{valueError}</div>}
        </div>
      )}
      {node.type === 'binary_op' && (
        <>
          <div className="field-label">{texts.leftOperand}</div>
          <NodeEditor path={`${path}.left`} depth={depth + 1} fields={fields} errorAt={errorAt} />
          <SegmentedChoice
            label={texts.operator}
            items={OPERATORS}
            value={node.operator}
            onChange={(operator) => set({ ...node, operator })}
          />
          <div className="field-label">{texts.rightOperand}</div>
          <NodeEditor path={`${path}.right`} depth={depth + 1} fields={fields} errorAt={errorAt} />
        </>
      )}
    </div>
  );
}
