import { useMemo, useRef, useState } from 'react';
import { useDatasetConfig } from '../../analysis/useDatasetConfig';
import { catalogue } from '../../core/i18n/catalogue';
import { SearchBox } from '../../ui/controls/SearchBox';
import { useWindowedList } from '../../ui/controls/useWindowedList';
import { fieldItem } from './dragItems';
import { fieldEntries } from './fieldEntries';
import { ListEntry } from './ListEntry';

const ROW_HEIGHT = 28;

/** The fields section: a search box and every field, windowed so wide tables stay quick. */
export function FieldList() {
  const { datasetConfig } = useDatasetConfig();
  const [query, setQuery] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  const entries = useMemo(() => fieldEntries(datasetConfig, query), [datasetConfig, query]);
  const windowed = useWindowedList({
    count: entries.length,
    rowHeight: ROW_HEIGHT,
    overscan: 10,
    scroller,
    enabled: true,
  });
  const text = catalogue.panel;
  return (
    <section className="field-panel-section" aria-label={text.fieldsSection}>
      <h3 className="field-panel-heading">{text.fieldsSection}</h3>
      <SearchBox value={query} onChange={setQuery} placeholder={text.searchFields} />
      <div ref={scroller} className="field-list-scroller">
        <ul className="field-list" style={{ height: windowed.getTotalSize() }}>
          {windowed.getVirtualItems().map((row) => {
            const entry = entries[row.index];
            if (!entry) return null;
            return (
              <ListEntry
                key={entry.id}
                item={fieldItem(entry.id)}
                label={entry.name}
                mark={entry.calculated ? 'ƒ' : undefined}
                tooltip={entry.renamed ? text.renamedFrom(entry.name, entry.id) : undefined}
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
