/*
 * Lists the ungrouped values that match the search, with a box that acts on the whole shown list.
 * The parent holds the search text and the ticked set; each click computes a new set with the
 * helpers and hands it up, and the next render shows it. Grouping the ticked values is left to the
 * parent as well.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { SearchBox } from '../../ui/controls/SearchBox';
import { afterAll, allBox, shownValues, toggled } from './groupValuesState';

interface Props {
  /** Values no group holds yet. */
  readonly free: readonly string[];
  readonly search: string;
  readonly onSearch: (search: string) => void;
  /**
   * May hold values the search currently hides, so the group button depends on this set and not on
   * the shown list.
   */
  readonly chosen: ReadonlySet<string>;
  readonly onChoose: (chosen: ReadonlySet<string>) => void;
  readonly onCreateGroup: () => void;
}

/** The values of the base column to tick, searched, and the button that groups the ticked ones. */
export function ValuePicker({ free, search, onSearch, chosen, onChoose, onCreateGroup }: Props) {
  const shown = shownValues(free, search);
  // Computed from the shown values, so the state of the box follows the search.
  const all = allBox(shown, chosen);
  return (
    <div className="calc-values">
      <h4>{catalogue.calc.values}</h4>
      <SearchBox value={search} onChange={onSearch} placeholder={catalogue.shell.searchValues} />
      {shown.length === 0 ? (
        <p className="muted">
          {free.length === 0 ? catalogue.shell.noValuesToPick : catalogue.shell.noMatchingValues}
        </p>
      ) : (
        <ul className="check-list">
          <li>
            <label className="checkbox">
              <input
                type="checkbox"
                checked={all.checked}
                ref={(el) => {
                  // React has no attribute for the half-ticked state, so it is set on the element.
                  // The inline ref is a new function on each render, which makes it run again and
                  // keep the state current; on detaching it gets null.
                  if (el) el.indeterminate = all.indeterminate;
                }}
                onChange={() => onChoose(afterAll(shown, chosen))}
              />
              {catalogue.common.all}
            </label>
          </li>
          {shown.map((value) => (
            <li key={value}>
              <label className="checkbox">
                <input
                  type="checkbox"
                  checked={chosen.has(value)}
                  onChange={() => onChoose(toggled(chosen, value))}
                />
                {value}
              </label>
            </li>
          ))}
        </ul>
      )}
      <Button disabled={chosen.size === 0} onClick={onCreateGroup}>
        {catalogue.calc.createGroup}
      </Button>
    </div>
  );
}
