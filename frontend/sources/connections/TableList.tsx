/*
 * Fetches a connection's tables from the service and shows them as a list of choices. The search
 * text is part of the request, so each change of it asks again instead of filtering what is
 * loaded. The choice itself belongs to the parent, which gets the table on a click and passes it
 * back to be marked as pressed.
 */
import type { ConnectionTable, ConnectionView } from '@tessarine/contract';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import { listConnectionTables } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { formatNumber } from '../../core/i18n/format';
import { SearchBox } from '../../ui/controls/SearchBox';

interface Props {
  connection: Pick<ConnectionView, 'id' | 'name'>;
  /**
   * Compared by label and not by object, because every search answer brings new objects for the
   * same tables.
   */
  chosen: ConnectionTable | null;
  onChoose: (table: ConnectionTable) => void;
}

/**
 * Schema and name together identify a table: public.orders and archive.orders stay apart where the
 * name alone would clash. It also serves as the list key.
 */
export const tableLabel = (t: ConnectionTable) => `${t.schema}.${t.name}`;

/** A connection's tables and views with their row counts, narrowed by a search. */
export function TableList({ connection, chosen, onChoose }: Props) {
  const texts = catalogue.connections;
  const [search, setSearch] = useState('');
  // Null means no answer yet and shows the loading text, while an empty array means nothing was
  // found.
  const [tables, setTables] = useState<ConnectionTable[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to one request. Typing "or" and then "ord" clears the flag of the first, so its
    // answer cannot overwrite the newer one if it arrives last.
    let current = true;
    listConnectionTables(connection.id, search).then(
      (answer) => current && setTables(answer.tables),
      (failure: unknown) => current && setError(errorMessage(failure, texts.connectFailed)),
    );
    return () => {
      current = false;
    };
  }, [connection.id, search, texts]);

  // The second line of an entry skips parts that are null, so a view in schema sales with no row
  // count reads as schema and kind alone. A count of 0 is not null and is shown.
  return (
    <>
      <SearchBox value={search} onChange={setSearch} placeholder={texts.searchTables} autoFocus />
      {tables === null && !error && <p className="muted">{catalogue.common.loading}</p>}
      {tables?.length === 0 && <p className="muted">{texts.noTables}</p>}
      <ul className="recent-list" aria-label={texts.tablesOf(connection.name)}>
        {tables?.map((t) => (
          <li key={tableLabel(t)}>
            <button
              type="button"
              className="recent-entry"
              aria-pressed={chosen !== null && tableLabel(chosen) === tableLabel(t)}
              onClick={() => onChoose(t)}
            >
              <span className="recent-text">
                <span className="recent-name">{t.name}</span>
                <span className="recent-sub">
                  {[
                    t.schema,
                    t.kind === 'view' ? texts.view : null,
                    t.rows === null ? null : texts.tableRows(formatNumber(t.rows)),
                  ]
                    .filter((part) => part !== null)
                    .join(' · ')}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
      {error && (
        <p className="field-error" role="alert">
          {error}
        </p>
      )}
    </>
  );
}
