/*
 * Draws the title and the undo, redo, save, refresh, data view, settings and AI controls from one
 * optional state object. It holds no state itself: each click calls back to the page, whose next
 * render brings the new flags. With the object absent, optional chaining leaves the handlers
 * undefined and the controls disabled, so the same toolbar serves before the page is ready.
 */
import { catalogue } from '../../core/i18n/catalogue';
import { Button } from '../../ui/controls/Button';
import { IconButton } from '../../ui/controls/IconButton';
import { TruncatedText } from '../../ui/controls/TruncatedText';

/** The ready page's toolbar state and actions; absent while loading or after a failed open. */
export interface ToolbarState {
  /**
   * The page has already combined this and canRedo with its edit lock, so both are false during an
   * AI run or an open dialog even if the history has steps.
   */
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly undoLabel: string | undefined;
  readonly redoLabel: string | undefined;
  /**
   * Changes the save button's label and dot but does not disable it, so an unchanged document can
   * still be saved.
   */
  readonly dirty: boolean;
  readonly saving: boolean;
  /**
   * When false, refresh is disabled and its label switches to cannotRefresh.
   */
  readonly sourceValid: boolean;
  readonly dataViewOpen: boolean;
  readonly settingsOpen: boolean;
  readonly chatOpen: boolean;
  readonly undo: () => void;
  readonly redo: () => void;
  readonly save: () => void;
  readonly refreshAll: () => void;
  readonly toggleDataView: () => void;
  readonly toggleSettings: () => void;
  readonly toggleChat: () => void;
}

const { board, common } = catalogue;

/** The story page's controls in the title bar; every control is disabled without a ready page. */
export function StoryToolbar({ title, state }: { title: string; state?: ToolbarState }) {
  const undoTitle = state?.undoLabel ? board.undoWhat(state.undoLabel) : common.undo;
  const redoTitle = state?.redoLabel ? board.redoWhat(state.redoLabel) : common.redo;
  // Three cases: no state gives the plain save text, a dirty state gives saveUnsaved, and a state
  // without changes gives saved.
  const saveTitle = !state ? common.save : state.dirty ? board.saveUnsaved : board.saved;
  // An absent state keeps the normal text although the button is disabled, since the source is not
  // yet known to be invalid.
  const refreshTitle = !state || state.sourceValid ? board.refreshAnalysis : board.cannotRefresh;
  const settingsTitle = state?.settingsOpen ? board.hideSettingsPanel : board.showSettingsPanel;
  return (
    <div className="story-toolbar" data-testid="story-toolbar">
      <TruncatedText className="title-bar-title" text={title} />
      <IconButton label={undoTitle} disabled={!state?.canUndo} onClick={state?.undo}>
        ↶
      </IconButton>
      <IconButton label={redoTitle} disabled={!state?.canRedo} onClick={state?.redo}>
        ↷
      </IconButton>
      <IconButton
        label={saveTitle}
        disabled={!state || state.saving}
        className="toolbar-save"
        data-dirty={state?.dirty ? 'true' : undefined}
        onClick={state?.save}
      >
        <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
          <path
            d="M3 2h8l3 3v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 1v3h6V3zm4 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z"
            fill="currentColor"
          />
        </svg>
        {state?.dirty && <span className="unsaved-dot" aria-hidden="true" />}
      </IconButton>
      <IconButton label={refreshTitle} disabled={!state?.sourceValid} onClick={state?.refreshAll}>
        ⟳
      </IconButton>
      <IconButton
        label={board.dataView}
        disabled={!state}
        aria-pressed={state?.dataViewOpen ?? false}
        onClick={state?.toggleDataView}
      >
        ▦
      </IconButton>
      <span className="toolbar-space" />
      <IconButton
        label={settingsTitle}
        disabled={!state}
        aria-pressed={state?.settingsOpen ?? false}
        onClick={state?.toggleSettings}
      >
        ◧
      </IconButton>
      <Button
        kind="text"
        className={`toolbar-ai${state?.chatOpen ? ' active' : ''}`}
        title={board.aiAssistant}
        disabled={!state}
        aria-pressed={state?.chatOpen ?? false}
        onClick={state?.toggleChat}
      >
        ✦ {board.aiAssistant}
      </Button>
    </div>
  );
}
