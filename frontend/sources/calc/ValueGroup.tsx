/*
 * Shows one group of values as a title input bound to the form, a count and, when expanded, the
 * list of values. The title goes straight into the form by path, but removing the group, toggling
 * it and changing its values are handed to the parent through callbacks. The parent therefore owns
 * the expanded flag and the list.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { FormInput } from '../../ui/form/FormInput';
import type { CalcFormValues } from './calcForm';

interface Props {
  /**
   * Position in `group_values.groups`; it forms the title's path, the same one `formProblems` uses
   * for a blank title.
   */
  readonly index: number;
  /**
   * Serve as list keys, so they must not repeat.
   */
  readonly values: readonly string[];
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly onRemove: () => void;
  /**
   * Receives the whole remaining list, not the value removed.
   */
  readonly onValues: (values: string[]) => void;
}

/** One named group: its name, its count, and its values once expanded. */
export function ValueGroup({ index, values, expanded, onToggle, onRemove, onValues }: Props) {
  const texts = catalogue.calc;
  return (
    <div className="calc-group">
      <div className="calc-group-head">
        <FormInput<CalcFormValues>
          name={`group_values.groups.${index}.title`}
          ariaLabel={texts.groupName}
          placeholder={texts.groupName}
        />
        <span className="muted">{texts.nValues(values.length)}</span>
        <Button kind="text" onClick={onRemove}>
          {texts.deleteGroup}
        </Button>
        <Button kind="text" onClick={onToggle}>
          {expanded ? texts.collapse : texts.expand}
        </Button>
      </div>
      {expanded &&
        (values.length === 0 ? (
          <p className="muted">{texts.emptyGroup}</p>
        ) : (
          <ul className="calc-group-values">
            {values.map((value) => (
              <li key={value}>
                {value}
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={catalogue.common.delete}
                  onClick={() => onValues(values.filter((v) => v !== value))}
                >
                  ✕
                </button>
              </li>
            ))}
          </ul>
        ))}
    </div>
  );
}
