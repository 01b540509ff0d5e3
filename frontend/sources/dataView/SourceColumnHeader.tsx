import { catalogue } from '../../core/i18n/catalogue';
import { DropdownMenu } from '../../ui/menus/DropdownMenu';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { columnTypeLabel, columnTypeValues, type ColumnTypeValue } from '../columnTypes';

interface Props {
  fieldId: string;
  name: string;
  /** The type the data service gives the column. */
  type: string | undefined;
  /** The forced type as applied, '' for automatic. */
  appliedType: ColumnTypeValue;
  /** The forced type as pending, when it differs from the applied one. */
  pendingType: ColumnTypeValue | undefined;
  highlighted: boolean;
  onType: (type: ColumnTypeValue) => void;
  onRename: () => void;
}

/** A source column's header: its name and type; a menu sets the value type or renames it. */
export function SourceColumnHeader(props: Props) {
  const { fieldId, name, type, appliedType, pendingType, highlighted, onType, onRename } = props;
  const texts = catalogue.data;
  const labels = catalogue.pivot.columnType;
  const chosen = pendingType ?? appliedType;
  let subtitle = columnTypeLabel(type, labels);
  if (pendingType !== undefined)
    subtitle =
      pendingType === ''
        ? texts.changeToAuto
        : texts.changeTo(columnTypeLabel(pendingType, labels));
  const entries: MenuEntry[] = [
    ...columnTypeValues.map((value) => ({
      title: columnTypeLabel(value, labels),
      checked: value === chosen,
      onClick: () => onType(value),
    })),
    { separator: true },
    { title: catalogue.common.rename, onClick: onRename },
  ];
  return (
    <DropdownMenu
      entries={entries}
      label={texts.valueTypeOf(name)}
      width={200}
      trigger={(toggle) => (
        <button
          type="button"
          className={`column-header${highlighted ? ' revealed' : ''}`}
          title={texts.columnHeaderTitle(name, name !== fieldId ? fieldId : undefined)}
          onClick={toggle}
        >
          <span className="column-header-name">{name}</span>
          <span className={`column-header-type${pendingType !== undefined ? ' pending' : ''}`}>
            {subtitle}
          </span>
        </button>
      )}
    />
  );
}
