/*
 * Lists the dataset's fields as draggable entries, rendering just the rows near the visible part.
 * The dataset configuration becomes an index, the search text narrows it to matching entries, and
 * the windowing picks which of those to draw. Menus and buttons call the editors handed in by the
 * parent, while deleting a calculated column goes through a hook of its own.
 */
import { useMemo, useRef, useState } from 'react';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { catalogue } from '../../core/i18n/catalogue';
import { SearchBox } from '../../ui/controls/SearchBox';
import { useWindowedList } from '../../ui/controls/useWindowedList';
import type { BrokenTips } from './brokenMarks';
import { BrokenMark } from './BrokenMark';
import { fieldItem } from './dragItems';
import { fieldIndex, matchFields, type FieldEntry } from './fieldEntries';
import type { FieldEditing } from './fieldEditing';
import type { MenuEntry } from '../../ui/menus/menuEntry';
import { Icon } from '../../ui/controls/Icon';
import { ListEntry } from './ListEntry';
import { calculatedFieldMenu, sourceFieldMenu } from './panelMenus';
import { useCalcColumnDelete } from './useCalcColumnDelete';

/**
 * Pixels per row, used both for the windowing arithmetic and for the height of each entry. The two
 * must agree with the styles, or absolutely placed rows overlap or leave gaps.
 */
const ROW_HEIGHT = 28;

interface Props {
  /** The editors for fields; without them the list offers dragging only. */
  readonly editing?: FieldEditing;
  /**
   * Its `fields` map gives the tooltip text by field id; a field without an entry there shows no
   * mark.
   */
  readonly broken: BrokenTips;
  /** "Group by" of a field placed on the card's rows or columns as a date. */
  readonly groupBy: (fieldId: string) => MenuEntry | undefined;
}

/** The fields section: a search box and every field, windowed so wide tables stay quick. */
export function FieldList({ editing, broken, groupBy }: Props) {
  const { datasetConfig } = useDatasetConfig();
  const deleteColumn = useCalcColumnDelete();
  const [query, setQuery] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  // Split into two steps so that typing in the search box reruns only the matching, while the
  // index is rebuilt only for a new dataset configuration.
  const index = useMemo(() => fieldIndex(datasetConfig), [datasetConfig]);
  const entries = useMemo(() => matchFields(index, query), [index, query]);
  // Counts the matches, not all fields, so the scrollable height follows the search: 200 matches
  // at 28 px make 5600 px. Ten rows beyond the visible ones are kept rendered to avoid blanks
  // while scrolling.
  const windowed = useWindowedList({
    count: entries.length,
    rowHeight: ROW_HEIGHT,
    overscan: 10,
    scroller,
    enabled: true,
  });
  const text = catalogue.panel;

  // Builds the menu from two independent parts. Without editors only the grouping entry can
  // appear, and the menu may be empty; with them the grouping goes on top, and the separator is
  // added only when there is something to separate.
  const menuOf = (entry: FieldEntry): MenuEntry[] => {
    const grouping = groupBy(entry.id);
    if (!editing) return grouping ? [grouping] : [];
    const newFrom = () => editing.calculatedColumnFrom(entry.id);
    // Calculated fields can be edited, copied and removed; source fields can only be renamed or
    // serve as the start of a new calculated column.
    const menu = entry.calculated
      ? calculatedFieldMenu(catalogue, {
          edit: () => editing.editCalculatedColumn(entry.id),
          duplicate: () => editing.duplicateCalculatedColumn(entry.id),
          newFrom,
          // Deleting is asynchronous; `void` marks the promise as deliberately not awaited, since
          // the menu expects nothing back.
          remove: () => void deleteColumn(entry.id),
        })
      : sourceFieldMenu(catalogue, { rename: () => editing.renameField(entry.id), newFrom });
    return grouping ? [grouping, { separator: true }, ...menu] : menu;
  };

  // The broken mark appears even where nothing can be edited, whereas the two buttons need both
  // the editors and a calculated field.
  const actionsOf = (entry: FieldEntry) => {
    const tip = broken.fields.get(entry.id);
    return (
      <>
        {tip && <BrokenMark tip={tip} />}
        {editing && entry.calculated && (
          <span className="list-entry-actions">
            <button
              type="button"
              title={catalogue.common.edit}
              aria-label={text.editMeasureOf(entry.name)}
              onClick={() => editing.editCalculatedColumn(entry.id)}
            >
              ✎
            </button>
            <button
              type="button"
              title={catalogue.common.delete}
              aria-label={text.deleteMeasureOf(entry.name)}
              onClick={() => void deleteColumn(entry.id)}
            >
              ×
            </button>
          </span>
        )}
      </>
    );
  };

  // The inner list takes the height of all matches, so the scrollbar reflects the full length
  // although few rows exist. Each row is then placed absolutely at its computed start.
  return (
    <section className="field-panel-section" aria-label={text.fieldsSection}>
      <h3 className="field-panel-heading">
        {text.fieldsSection}
        {editing && (
          <button type="button" className="link" onClick={editing.newCalculatedColumn}>
            {text.newCalculatedColumn}
          </button>
        )}
      </h3>
      <SearchBox value={query} onChange={setQuery} placeholder={text.searchFields} />
      <div ref={scroller} className="field-list-scroller">
        <ul className="field-list" style={{ height: windowed.getTotalSize() }}>
          {windowed.getVirtualItems().map((row) => {
            // The index comes from the windowing and may have no entry behind it; such a row is
            // skipped.
            const entry = entries[row.index];
            if (!entry) return null;
            // Keyed by field id rather than by row index, so an entry keeps its state when a
            // search moves it to another position. A field without a value kind is shown with the
            // ƒ sign and described as calculated.
            return (
              <ListEntry
                key={entry.id}
                item={fieldItem(entry.id)}
                label={entry.name}
                mark={
                  <span className="list-entry-mark" aria-hidden="true">
                    {entry.kind ? <Icon name={entry.kind} /> : 'ƒ'}
                  </span>
                }
                description={entry.kind ? text.valueKinds[entry.kind] : text.calculatedKind}
                tooltip={entry.renamed ? text.renamedFrom(entry.name, entry.id) : undefined}
                menu={menuOf(entry)}
                actions={actionsOf(entry)}
                style={{
                  position: 'absolute',
                  top: row.start,
                  height: ROW_HEIGHT,
                  left: 0,
                  right: 0,
                }}
              />
            );
          })}
        </ul>
      </div>
    </section>
  );
}
