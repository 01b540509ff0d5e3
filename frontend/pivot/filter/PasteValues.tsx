/*
 * Turns pasted text into distinct values, adds them to the selection at once and then asks the
 * data service which of them the field holds. The caller owns the selected values and receives the
 * new list through `onValues`; the outcome follows through `onDone`, which ends the paste.
 */
import { useState } from 'react';
import type { DatasetConfig } from '../../analysis/dataset';
import { getFieldValues } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { missingList, missingValues, splitPasted, withPasted } from './conditionForm';

export interface PasteResult {
  readonly added: number;
  readonly missing: readonly string[];
}

interface Props {
  readonly storyId: number;
  readonly config: DatasetConfig;
  readonly fieldId: string;
  readonly values: readonly string[];
  readonly onValues: (values: string[]) => void;
  /**
   * Null means the text held no value, so nothing was added or looked up.
   */
  readonly onDone: (result: PasteResult | null) => void;
}

/** Paste mode of a multi-value condition: values split from the text, checked against the data. */
export function PasteValues({ storyId, config, fieldId, values, onValues, onDone }: Props) {
  const texts = catalogue.filter;
  const [text, setText] = useState('');
  const [checking, setChecking] = useState(false);

  const add = async () => {
    const pasted = splitPasted(text);
    if (pasted.length === 0) return onDone(null);
    // Added before the lookup, so a value the data lacks stays selected and is merely reported.
    // With "a" selected, pasting "a, b" gives ["a", "b"].
    onValues(withPasted(values, pasted));
    setChecking(true);
    // A rejected request resolves to null, so the steps after it still run and the button is
    // enabled again.
    const found = await getFieldValues(storyId, {
      field_id: fieldId,
      calculated_field_dict: config.calculated_field_dict,
      field_labels: config.field_labels,
      match_values: pasted,
    }).then(
      (answer) => answer.values,
      () => null,
    );
    setChecking(false);
    setText('');
    // Pasting "x, y" when the answer holds only "x" reports 2 added and ["y"] missing.
    onDone({ added: pasted.length, missing: found ? missingValues(pasted, found) : [] });
  };

  return (
    <div className="paste-values">
      <textarea
        rows={5}
        aria-label={texts.bulkPaste}
        placeholder={texts.pastePlaceholder}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="paste-values-foot">
        <Button onClick={add} disabled={checking}>
          {checking ? texts.checking : catalogue.common.add}
        </Button>
        <span>{texts.selectedCount(values.length)}</span>
      </div>
    </div>
  );
}

/** The line shown after a paste. */
export const pasteResultText = (result: PasteResult) =>
  result.missing.length === 0
    ? catalogue.filter.pastedAllFound(result.added)
    : catalogue.filter.pastedSomeMissing(
        result.added,
        result.missing.length,
        missingList(result.missing),
      );
