import type { ConnectionTable, ConnectionView, StoryRecord } from '@tessarine/contract';
import { useEffect, useRef, useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import {
  importConnectionTable,
  listConnectionTables,
  openLiveTable,
} from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { formatNumber } from '../../core/i18n/format';
import { Button } from '../../ui/controls/Button';
import { SearchBox } from '../../ui/controls/SearchBox';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { ImportOverlay } from '../ImportOverlay';
import { readingOptions } from '../readingOptions';
import { useImportRun } from '../useImportRun';

interface Props {
  connection: ConnectionView;
  onBack: () => void;
  onClose: () => void;
  onImported: (story: StoryRecord) => void;
}

const keepOpenState = () => undefined;

const tableLabel = (t: ConnectionTable) => `${t.schema}.${t.name}`;

/**
 * A connection's tables and views, narrowed by a search; the chosen one is opened live (every
 * card asks the server) or imported as a snapshot.
 */
export function TablePicker({ connection, onBack, onClose, onImported }: Props) {
  const texts = catalogue.connections;
  const [search, setSearch] = useState('');
  const [tables, setTables] = useState<ConnectionTable[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [chosen, setChosen] = useState<ConnectionTable | null>(null);
  const [useAs, setUseAs] = useState<'live' | 'snapshot'>('snapshot');
  const [opening, setOpening] = useState(false);
  const [openError, setOpenError] = useState<string | null>(null);
  const story = useRef<StoryRecord | null>(null);

  useEffect(() => {
    let current = true;
    listConnectionTables(connection.id, search).then(
      (answer) => current && setTables(answer.tables),
      (failure: unknown) => current && setError(errorMessage(failure, texts.connectFailed)),
    );
    return () => {
      current = false;
    };
  }, [connection.id, search, texts]);

  const importRun = useImportRun(
    async (_options, _path, importId) => {
      story.current = await importConnectionTable(connection.id, {
        table: { schema: chosen!.schema, name: chosen!.name },
        import_id: importId,
      });
    },
    () => story.current && onImported(story.current),
  );

  const openLive = async (table: ConnectionTable) => {
    setOpening(true);
    setOpenError(null);
    try {
      onImported(
        await openLiveTable(connection.id, { table: { schema: table.schema, name: table.name } }),
      );
    } catch (failure) {
      setOpenError(errorMessage(failure, texts.connectFailed));
      setOpening(false);
    }
  };
  const busy = importRun.running || opening;
  const failure = error ?? importRun.error ?? openError;

  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={texts.tablesOf(connection.name)}
      size="md"
      footer={
        <>
          <Button kind="text" disabled={busy} onClick={onBack}>
            {catalogue.common.back}
          </Button>
          {useAs === 'live' ? (
            <Button disabled={chosen === null || busy} onClick={() => void openLive(chosen!)}>
              {opening ? texts.opening : texts.openLive}
            </Button>
          ) : (
            <Button
              disabled={chosen === null || busy}
              onClick={() => void importRun.start(readingOptions(undefined), tableLabel(chosen!))}
            >
              {importRun.running ? catalogue.shell.importing : texts.importSnapshot}
            </Button>
          )}
        </>
      }
    >
      <div className="connection-tables">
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
                onClick={() => setChosen(t)}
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
        <SegmentedChoice
          label={texts.useAs}
          items={[
            { value: 'live', title: texts.live, hint: texts.liveHint },
            { value: 'snapshot', title: texts.snapshot, hint: texts.snapshotHint },
          ]}
          value={useAs}
          onChange={setUseAs}
        />
        {failure && (
          <p className="field-error" role="alert">
            {failure}
          </p>
        )}
        {importRun.running && (
          <ImportOverlay
            view={importRun.view}
            cancelling={importRun.cancelling}
            onCancel={importRun.cancel}
          />
        )}
      </div>
    </DialogFrame>
  );
}
