const EDIT_QUIET_MS = 1_500;

/** Properties of one `analysis_changed` event. */
export interface AnalysisChangeProps {
  /** Action name, or "undo" / "redo". */
  action: string;
  label: string;
  card_id: string | null;
  /** The action's arguments as JSON text; empty when they cannot be written. */
  args: string;
}

/**
 * The props of one dispatched action: `card_id` is the first argument when it names a card of the
 * document as it stands before the action; `args` is the arguments as JSON text, empty when they
 * cannot be written and always for `applyAIStep` (whose argument is a whole document).
 */
export function editRecordProps(
  action: string,
  args: readonly unknown[],
  label: string | undefined,
  isCardId: (id: unknown) => boolean,
): AnalysisChangeProps {
  let text = '';
  if (action !== 'applyAIStep') {
    try {
      text = JSON.stringify(args) ?? '';
    } catch {
      text = '';
    }
  }
  const first = args[0];
  return {
    action,
    label: label ?? action,
    card_id: typeof first === 'string' && isCardId(first) ? first : null,
    args: text,
  };
}

/**
 * Debounced edit records: a keyed record replaces the pending one of its key and is recorded
 * after 1 500 ms of quiet; an unkeyed record first releases every pending one.
 */
export function createEditRecorder(record: (props: AnalysisChangeProps) => void) {
  const pending = new Map<
    string,
    { props: AnalysisChangeProps; timer: ReturnType<typeof setTimeout> }
  >();

  function release(key: string): void {
    const entry = pending.get(key);
    if (!entry) return;
    clearTimeout(entry.timer);
    pending.delete(key);
    record(entry.props);
  }

  return function trackAnalysisChange(props: AnalysisChangeProps, key?: string): void {
    try {
      if (key === undefined) {
        for (const pendingKey of [...pending.keys()]) release(pendingKey);
        record(props);
        return;
      }
      const earlier = pending.get(key);
      if (earlier) clearTimeout(earlier.timer);
      pending.set(key, { props, timer: setTimeout(() => release(key), EDIT_QUIET_MS) });
    } catch {
      // recording never disturbs the user
    }
  };
}
