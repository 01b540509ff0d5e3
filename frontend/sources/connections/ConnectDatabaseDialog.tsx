/*
 * Leads the user from a connection form to the tables of a saved connection. Testing and saving
 * share one wrapper that holds the busy flag and turns a failure into the status line. A
 * successful test unlocks the next step, saving yields the kept connection, and from then on the
 * table picker replaces the form. Picking a kept connection from the list skips both steps.
 */
import type { StoryRecord } from '@tessarine/contract';
import { useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import { saveConnection, testConnection } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { DialogFrame } from '../../ui/dialogs/DialogFrame';
import type { ModalBaseProps } from '../../ui/modal/modalTypes';
import { ConnectionFields } from './ConnectionFields';
import { connectionInput, emptyConnectionForm, type ConnectionForm } from './connectionForm';
import { KeptConnectionList } from './KeptConnectionList';
import { TablePicker, type KeptConnection } from './TablePicker';

export interface ConnectDatabaseModalProps {
  /** A kept connection to open at its tables (a recent source's), instead of the form. */
  connection?: KeptConnection;
  /** Runs after the dialog closed, with the story the snapshot became. */
  onImported: (story: StoryRecord) => void;
}

/**
 * Merges this dialog's props into the shared modal map, so the key connectDatabase is typed with
 * them.
 */
declare module '../../ui/modal/modalTypes' {
  interface ModalPropsMap {
    connectDatabase: ConnectDatabaseModalProps;
  }
}

/**
 * The frame asks for a setter, but this dialog is open for as long as it is mounted and is left
 * through onClose.
 */
const keepOpenState = () => undefined;

type Status = { ok: true; text: string } | { ok: false; text: string } | null;

/** The connection form with "Test connection", then the connection's tables to import one. */
export function ConnectDatabaseDialog({
  connection: opened,
  onImported,
  onClose,
}: ConnectDatabaseModalProps & ModalBaseProps) {
  const texts = catalogue.connections;
  const [form, setForm] = useState<ConnectionForm>(emptyConnectionForm);
  const [status, setStatus] = useState<Status>(null);
  const [busy, setBusy] = useState(false);
  // Null shows the form and a value shows the picker. The prop is only the starting value, so
  // going back from a connection opened directly still reaches the form.
  const [connection, setConnection] = useState<KeptConnection | null>(opened ?? null);

  const change = (next: ConnectionForm) => {
    setForm(next);
    // A test result holds for the values that were tested, so an edit discards it and the table
    // step locks until the next successful test.
    setStatus(null);
  };

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      setStatus({ ok: false, text: errorMessage(failure, texts.connectFailed) });
    } finally {
      // Runs after success and failure alike, so the buttons come back even when the request
      // threw.
      setBusy(false);
    }
  };

  const test = () =>
    run(async () => {
      const answer = await testConnection(connectionInput(form));
      setStatus({ ok: true, text: texts.connected(answer.server_version) });
    });

  // The connection is set only once saving has resolved; if it throws, the form stays and shows
  // the error.
  const next = () => run(async () => setConnection(await saveConnection(connectionInput(form))));

  if (connection !== null)
    return (
      <TablePicker
        connection={connection}
        onBack={() => setConnection(null)}
        onClose={onClose}
        onImported={(story: StoryRecord) => {
          // Closing comes first because onImported is promised to run after the dialog has closed.
          onClose();
          onImported(story);
        }}
      />
    );

  return (
    <DialogFrame
      open
      setOpen={keepOpenState}
      onClose={onClose}
      title={texts.connectDatabase}
      size="md"
      footer={
        <>
          <Button kind="text" onClick={onClose}>
            {catalogue.common.cancel}
          </Button>
          <Button kind="text" disabled={busy} onClick={test}>
            {busy ? texts.testing : texts.testConnection}
          </Button>
          <Button disabled={busy || status?.ok !== true} onClick={next}>
            {texts.chooseTable}
          </Button>
        </>
      }
    >
      <ConnectionFields form={form} onChange={change} />
      {status && (
        <p role={status.ok ? 'status' : 'alert'} className={status.ok ? 'muted' : 'field-error'}>
          {status.text}
        </p>
      )}
      <KeptConnectionList disabled={busy} onOpen={setConnection} />
    </DialogFrame>
  );
}
