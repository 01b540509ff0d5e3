/*
 * Lets the user pick a table or write a query on one connection, then open it live or import it as
 * a snapshot. The active tab decides which of the two becomes the source, and the footer button
 * sends that source down the live or the snapshot path. Both paths report the resulting story
 * through onImported. The state of both tabs is held here, so switching between them loses neither
 * the chosen table nor the query.
 */
import type {
  ConnectionTable,
  ConnectionView,
  SnapshotRequest,
  StoryRecord,
} from '@tessarine/contract';
import { useRef, useState } from 'react';
import { importConnectionTable } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { Tabs } from '../../ui/controls/Tabs';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import { ImportOverlay } from '../ImportOverlay';
import { readingOptions } from '../readingOptions';
import { useImportRun } from '../useImportRun';
import { QueryTab } from './QueryTab';
import { TableList, tableLabel } from './TableList';
import { useOpenLive } from './useOpenLive';
import { useQueryPreview } from './useQueryPreview';

/** What the picker needs of a kept connection. */
export type KeptConnection = Pick<ConnectionView, 'id' | 'name'>;

interface Props {
  connection: KeptConnection;
  onBack: () => void;
  onClose: () => void;
  onImported: (story: StoryRecord) => void;
}

/**
 * The parent decides when the picker disappears, so the frame's own open state is never changed.
 */
const keepOpenState = () => undefined;

type Tab = 'tables' | 'query';

/**
 * A connection's tables and views, or one query written on it; the chosen table or the query
 * that ran is opened live (every card asks the server) or imported as a snapshot.
 */
export function TablePicker({ connection, onBack, onClose, onImported }: Props) {
  const texts = catalogue.connections;
  const [tab, setTab] = useState<Tab>('tables');
  // Survives a switch to the query tab but is ignored there, since the source follows the tab.
  const [chosen, setChosen] = useState<ConnectionTable | null>(null);
  // Called here and not in the query tab, which unmounts on a switch and would take the text and
  // the rows with it. Its query is null while it is running, failed, or edited since the run, and
  // so there is then no source to send.
  const query = useQueryPreview(connection.id);
  // Also decides which button the footer shows, so one of the two actions is offered at a time.
  const [useAs, setUseAs] = useState<'live' | 'snapshot'>('snapshot');
  const live = useOpenLive(connection.id, onImported);
  // Carries the story from the import request to the callback that reports it. A ref is enough
  // because nothing on screen depends on it.
  const story = useRef<StoryRecord | null>(null);
  // What the snapshot reads: the chosen table, or the query whose rows the preview shows.
  const source: SnapshotRequest | null =
    tab === 'tables'
      ? chosen && { table: { schema: chosen.schema, name: chosen.name } }
      : query.query === null
        ? null
        : { query: query.query };

  // The first function does the work and the second hands over the story, if one was stored. The
  // options and path handed to the work go unused, because the source comes from the picker's own
  // state.
  const importRun = useImportRun(
    async (_options, _path, importId) => {
      // Spreading the source adds either a table or a query next to the import id. A null source
      // would spread to nothing, but the button is disabled in that case.
      story.current = await importConnectionTable(connection.id, {
        ...source,
        import_id: importId,
      });
    },
    () => story.current && onImported(story.current),
  );

  // One flag for both paths, so a live opening and an import cannot be started over each other and
  // Back waits for either.
  const busy = importRun.running || live.opening;

  // Both action buttons are disabled while the source is null, which is what the non-null
  // assertion on the live path relies on. A snapshot of table orders in schema public starts under
  // the label public.orders, while one of a query starts under the connection's name.
  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={texts.tablesOf(connection.name)}
      size={tab === 'query' ? 'lg' : 'md'}
      footer={
        <>
          <Button kind="text" disabled={busy} onClick={onBack}>
            {catalogue.common.back}
          </Button>
          {useAs === 'live' ? (
            <Button disabled={source === null || busy} onClick={() => void live.open(source!)}>
              {live.opening ? texts.opening : texts.openLive}
            </Button>
          ) : (
            <Button
              disabled={source === null || busy}
              onClick={() =>
                void importRun.start(
                  readingOptions(undefined),
                  chosen && tab === 'tables' ? tableLabel(chosen) : connection.name,
                )
              }
            >
              {importRun.running ? catalogue.shell.importing : texts.importSnapshot}
            </Button>
          )}
        </>
      }
    >
      <div className="connection-tables">
        <Tabs
          items={[
            { value: 'tables', title: texts.tablesTab },
            { value: 'query', title: texts.queryTab },
          ]}
          value={tab}
          onChange={setTab}
        />
        {tab === 'tables' ? (
          <TableList connection={connection} chosen={chosen} onChoose={setChosen} />
        ) : (
          <QueryTab query={query} disabled={importRun.running} />
        )}
        <SegmentedChoice
          label={texts.useAs}
          items={[
            { value: 'live', title: texts.live, hint: texts.liveHint },
            { value: 'snapshot', title: texts.snapshot, hint: texts.snapshotHint },
          ]}
          value={useAs}
          onChange={setUseAs}
        />
        {(importRun.error ?? live.error) && (
          <p className="field-error" role="alert">
            {importRun.error ?? live.error}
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
