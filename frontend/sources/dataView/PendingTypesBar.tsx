/*
 * Offers to apply or drop the column types that were changed but not yet re-imported, working
 * entirely on the pending types object it is given.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import type { PendingTypes } from './usePendingTypes';

interface Props {
  types: PendingTypes;
  /** Whether the source can be read again. */
  sourceValid: boolean;
}

/** Column types waiting to be applied, with apply and undo; then any failure to apply them. */
export function PendingTypesBar({ types, sourceValid }: Props) {
  const texts = catalogue.data;
  // The error sits outside the count check, so it shows even when nothing is pending. Apply needs
  // a readable source, but undo is blocked only while busy, so changes can still be dropped when
  // the source cannot be read.
  return (
    <>
      {types.count > 0 && (
        <div
          className="data-view-pending"
          role="region"
          aria-label={texts.pendingTypes(types.count)}
        >
          <span>
            {texts.pendingTypes(types.count)} {catalogue.pivot.reimportNotice}
          </span>
          <Button
            disabled={types.busy || !sourceValid}
            title={sourceValid ? undefined : texts.cannotReimport}
            onClick={() => void types.apply()}
          >
            {types.applying ? catalogue.common.reimporting : catalogue.common.applyAndRefresh}
          </Button>
          <Button kind="text" disabled={types.busy} onClick={() => types.setPending(null)}>
            {catalogue.common.undo}
          </Button>
        </div>
      )}
      {types.applyError && (
        <div className="field-error" role="alert">
          {types.applyError}
        </div>
      )}
    </>
  );
}
