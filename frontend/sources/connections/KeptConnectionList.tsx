/*
 * Lists the saved connections, loading them once on mount, and lets the user open or delete one.
 * Deleting takes two steps inside the row: the first click swaps the entry for a question, the
 * second sends the request. The row leaves the local list after the service has confirmed, so the
 * list is not fetched again.
 */
import type { ConnectionView } from '@tessarine/contract';
import { useEffect, useState } from 'react';
import { errorMessage } from '../../core/api/errorText';
import { deleteConnection, listConnections } from '../../core/api/operations';
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';

interface Props {
  /**
   * Blocks opening a connection and starting a deletion, while a confirmation already on screen
   * can still be answered.
   */
  disabled: boolean;
  /** Opens a kept connection's tables. */
  onOpen: (connection: ConnectionView) => void;
}

/** The kept connections: each opens its tables, or is deleted after a confirmation in place. */
export function KeptConnectionList({ disabled, onOpen }: Props) {
  const texts = catalogue.connections;
  const [kept, setKept] = useState<readonly ConnectionView[]>([]);
  // The id of the row showing its question. Being a single value, it lets one row at most ask at a
  // time, and asking on another row withdraws the first.
  const [confirming, setConfirming] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let current = true;
    // A failed load is swallowed: the list stays empty and the section is not drawn, leaving the
    // form beside it usable.
    listConnections().then(
      (list) => current && setKept(list),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  const remove = async (connection: ConnectionView) => {
    try {
      await deleteConnection(connection.id);
      // Filters the list as it is at that moment, not as it was at the click, so two deletions
      // that overlap both take effect.
      setKept((list) => list.filter((c) => c.id !== connection.id));
      setConfirming(null);
      setError(null);
    } catch (failure) {
      // The confirmation stays open after a failure, so the user can try again or cancel.
      setError(errorMessage(failure, texts.deleteConnectionFailed));
    }
  };

  // Covers the time before the list has arrived, an empty answer and the deletion of the last
  // entry.
  if (kept.length === 0) return null;
  return (
    <section className="recent-sources" aria-label={texts.keptConnections}>
      <h3>{texts.keptConnections}</h3>
      <ul className="recent-list">
        {kept.map((c) => (
          <li key={c.id} className="kept-connection">
            {confirming === c.id ? (
              <div role="group" aria-label={texts.deleteConnection(c.name)}>
                <p>{texts.deleteConnectionConfirm(c.name)}</p>
                <Button kind="text" onClick={() => setConfirming(null)}>
                  {catalogue.common.cancel}
                </Button>
                <Button kind="danger" loading onClick={() => remove(c)}>
                  {catalogue.common.delete}
                </Button>
              </div>
            ) : (
              <>
                <button
                  type="button"
                  className="recent-entry"
                  disabled={disabled}
                  onClick={() => onOpen(c)}
                >
                  <span className="recent-text">
                    <span className="recent-name">{c.name}</span>
                    <span className="recent-sub">{`${texts.engines[c.engine]} · ${c.user}`}</span>
                  </span>
                </button>
                <Button
                  kind="text"
                  disabled={disabled}
                  aria-label={texts.deleteConnection(c.name)}
                  onClick={() => setConfirming(c.id)}
                >
                  {catalogue.common.delete}
                </Button>
              </>
            )}
          </li>
        ))}
      </ul>
      {error && (
        <p className="field-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
