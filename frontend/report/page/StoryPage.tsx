/*
 * Joins one open story's document history, card results, saving, board, side panels and AI chat
 * into a page. The hooks run in dependency order: the re-import hook supplies the current story
 * record, card refresh turns that record and the document into results, and saving and the board
 * build on those results. The board then gives the active card to the chat and the settings panel.
 * Two flags reach widely: dirty drives the leave guard and the toolbar, and the AI-running flag
 * locks editing.
 */
import { useCallback, useRef, useState } from 'react';
import { BoardStarters } from '../../ai/chat/BoardStarters';
import { BusyPill } from '../../ai/chat/BusyPill';
import { ChatPanel } from '../../ai/chat/ChatPanel';
import { useAIChat } from '../../ai/chat/useAIChat';
import type { StoredDamage } from '../../analysis/storedDocument';
import type { StoryRecord } from '../../analysis/story';
import { useAnalysis } from '../../analysis/react/useAnalysis';
import { useDatasetConfig } from '../../analysis/react/useDatasetConfig';
import { useMeasureEditor } from '../../pivot/measure/useMeasureEditor';
import { useNewCalculatedColumn } from '../../sources/calc/useCalcColumnEditor';
import { DataView } from '../../sources/dataView/DataView';
import { useModal } from '../../ui/modal/modalContext';
import { Board } from '../board/Board';
import { useBoard } from '../board/useBoard';
import { useCardFilterEditor } from '../../pivot/filter/useCardFilterEditor';
import { ChatPanelSlot } from '../panels/ChatPanelSlot';
import { SettingsPanel, type SettingsTab } from '../panels/SettingsPanel';
import type { RenderData } from '../refresh/refreshPlan';
import { useCardRefresh } from '../refresh/useCardRefresh';
import { CHAT_OPEN_KEY, readPanelFlag, SETTINGS_OPEN_KEY, storePanelFlag } from './panelFlags';
import { StoryToolbar } from './StoryToolbar';
import { useStoryHost } from './storyHost';
import { useEditShortcuts } from './useEditShortcuts';
import { useLeaveGuard } from './useLeaveGuard';
import { useReimport } from './useReimport';
import { useStorySave } from './useStorySave';
import '../styles/report.css';

interface Props {
  /**
   * The record as it was loaded; the page shows the copy kept by useReimport, since a re-import
   * replaces it.
   */
  readonly story: StoryRecord;
  readonly storedResults: RenderData;
  /** What was stored damaged; damaged cards are marked while they are unchanged. */
  readonly damage: StoredDamage;
  /** The stored revision of the document, and the reload that opens the stored version anew. */
  readonly stored: { readonly revision: string | null; readonly reload: () => void };
}

/** A panel flag read once from storage; each toggle stores it. */
function usePanelFlag(key: string) {
  // The function form reads storage on the first render only; after that the state is the page's
  // own copy.
  const [open, setOpen] = useState(() => readPanelFlag(key));
  const set = (next: boolean) => {
    setOpen(next);
    storePanelFlag(key, next);
  };
  return [open, set] as const;
}

/** The ready story page: toolbar, board and side panels over one analysis. */
export function StoryPage({ story: loadedStory, storedResults, damage, stored }: Props) {
  const { TitleBar, reloadStories } = useStoryHost();
  const history = useAnalysis();
  const { analysis, action } = history;
  const { datasetConfig, action: datasetAction } = useDatasetConfig();
  const { isModalOpen } = useModal();
  // Breaks a circle: useReimport needs the refresh, but the refresh comes from useCardRefresh,
  // which needs the story that useReimport returns. The ref starts as a no-op and gets the real
  // function below.
  const refreshAll = useRef<() => void>(() => undefined);
  const { story, reimport } = useReimport(
    loadedStory,
    datasetAction.setStoryFields,
    history.resetHistory,
    () => refreshAll.current(),
  );
  const results = useCardRefresh(story, analysis, datasetConfig, storedResults);
  // Reassigned on every render, so a refresh after a re-import goes through the results built from
  // the new record and not from the one replaced.
  refreshAll.current = () => results.refresh();
  // The save reads the document and results of the latest render; dirty compares documents by
  // identity, so it turns true as soon as the history yields another object.
  const { saveState, dirty, save } = useStorySave(
    story.id,
    { analysis, renderData: results.renderData },
    stored,
    reloadStories,
  );
  const [settingsOpen, setSettingsOpen] = usePanelFlag(SETTINGS_OPEN_KEY);
  const [chatOpen, setChatOpen] = usePanelFlag(CHAT_OPEN_KEY);
  // Not stored, unlike the two open flags, so each new page starts on the pivot tab.
  const [settingsTab, setSettingsTab] = useState<SettingsTab>('pivot');
  // While the data view is open the board row is hidden by style and not unmounted, so the board,
  // panels and chat keep their state.
  const [dataViewOpen, setDataViewOpen] = useState(false);
  const editCardFilter = useCardFilterEditor();
  const measureEditor = useMeasureEditor();
  const newCalculatedColumn = useNewCalculatedColumn();
  const board = useBoard({
    history,
    refresh: results.refresh,
    // Without a tab the panel opens on the one shown last. An already open panel is left alone,
    // which saves a needless write to storage.
    openSettings: (tab) => {
      if (!settingsOpen) setSettingsOpen(true);
      if (tab) setSettingsTab(tab);
    },
    editFilter: editCardFilter,
    newMeasure: measureEditor.newMeasure,
    newCalculatedColumn,
  });
  const activeId = board.activeId;

  // The callback below reads statuses through this ref, so it keeps one identity for the life of
  // the page and still answers with the latest render's values.
  const statuses = useRef(results.statuses);
  statuses.current = results.statuses;
  const statusOf = useCallback((id: string) => statuses.current[id]?.status, []);
  const chat = useAIChat({
    storyId: story.id,
    selectedCardId: board.activeId,
    showCard: board.showCard,
    showReport: board.showReport,
    runApplied: () => setSettingsOpen(true),
    statusOf,
  });
  const aiRunning = chat.busyText !== null;

  // Gates undo and redo in both the toolbar and the keyboard shortcuts, so the document isn't
  // stepped back beneath an open dialog or a running AI.
  const editable = !isModalOpen && !aiRunning;
  useLeaveGuard(dirty, analysis.title, save);
  useEditShortcuts({
    enabled: editable,
    undo: board.undo,
    redo: board.redo,
    save: () => void save(),
  });

  // Undefined when no card is selected; the settings panel then also gets no filter editor, show
  // action or result.
  const activeCard = board.activeId === null ? undefined : analysis.card_dict[board.activeId];
  return (
    <div className="analysis-page story-page" data-testid="analysis-page" data-story-id={story.id}>
      <TitleBar>
        <StoryToolbar
          title={analysis.title}
          state={{
            canUndo: history.canUndo && editable,
            canRedo: history.canRedo && editable,
            undoLabel: history.undoLabel,
            redoLabel: history.redoLabel,
            dirty,
            saving: saveState.status === 'saving',
            sourceValid: story.source_valid,
            dataViewOpen,
            settingsOpen,
            chatOpen,
            undo: board.undo,
            redo: board.redo,
            save: () => void save(),
            refreshAll: () => results.refresh(analysis.cardsOrder),
            toggleDataView: () => setDataViewOpen((open) => !open),
            toggleSettings: () => setSettingsOpen(!settingsOpen),
            toggleChat: () => setChatOpen(!chatOpen),
          }}
        />
      </TitleBar>
      {dataViewOpen && (
        <div className="story-row data-view-row" inert={aiRunning}>
          <DataView story={story} onClose={() => setDataViewOpen(false)} onReimport={reimport} />
        </div>
      )}
      <div className="story-row" style={dataViewOpen ? { display: 'none' } : undefined}>
        <Board
          analysis={analysis}
          renderData={results.renderData}
          damage={damage}
          statuses={results.statuses}
          activeId={board.activeId}
          ops={board.ops}
          preview={board.preview}
          fitting={board.fitting}
          drag={board.drag}
          sourceValid={story.source_valid}
          saveFailure={saveState.status === 'failed' ? saveState.message : null}
          scrollArea={board.scrollArea}
          header={board.header}
          filterBar={board.filterBar}
          busy={aiRunning ? <BusyPill chat={chat} /> : null}
          marks={chat.marks}
          starters={
            <BoardStarters chat={chat} chatOpen={chatOpen} openChat={() => setChatOpen(true)} />
          }
          onTitle={action.setTitle}
          onDescription={action.setDescription}
          onAddCard={board.addAtEnd}
        />
        <SettingsPanel
          open={settingsOpen}
          locked={aiRunning}
          card={activeCard}
          cardId={activeId}
          editFilter={activeId ? (index) => editCardFilter(activeId, index) : undefined}
          showCard={activeId ? () => board.showCard(activeId, true) : undefined}
          result={activeId ? results.renderData[activeId] : undefined}
          onWidth={(w) => activeId && board.ops.setWidth(activeId, w)}
          onHeight={(h) => activeId && board.ops.setHeight(activeId, h)}
          tab={settingsTab}
          onTab={setSettingsTab}
        />
        <ChatPanelSlot open={chatOpen}>
          <ChatPanel chat={chat} />
        </ChatPanelSlot>
      </div>
    </div>
  );
}
