import type { CardRecord } from '../../analysis/document';
import { catalogue } from '../../core/i18n/catalogue';
import type { RenderResult } from '../../core/api/types';
import { FieldPanel } from '../../pivot/panel/FieldPanel';
import { useFieldEditing } from '../../sources/calc/useFieldEditing';
import { CardStyle } from '../../pivot/settings/CardStyle';
import { ResizablePanel } from '../../ui/controls/ResizablePanel';
import { Tabs } from '../../ui/controls/Tabs';

export type SettingsTab = 'pivot' | 'style';

interface Props {
  readonly open: boolean;
  /** While an AI run edits the report, the panel takes no input. */
  readonly locked: boolean;
  /** The active card and its id, whose settings the panel edits; none leaves the panel empty. */
  readonly card: CardRecord | undefined;
  readonly cardId: string | null;
  /** Opens the filter editor on the card's condition at `index`, once there is one. */
  readonly editFilter?: (index: number) => void;
  /** Brings the active card into view after the panel changed it. */
  readonly showCard?: () => void;
  /** The active card's last result, for the chart's series. */
  readonly result: RenderResult | undefined;
  readonly onWidth: (w: number) => void;
  readonly onHeight: (h: number | null) => void;
  readonly tab: SettingsTab;
  readonly onTab: (tab: SettingsTab) => void;
}

/**
 * The settings panel beside the board: the active card's title and its settings tabs. The card
 * settings themselves are placed in the panel's body.
 */
export function SettingsPanel(props: Props) {
  const { open, locked, card, cardId, editFilter, tab, onTab } = props;
  const isText = card?.display_mode === 'text';
  const fieldEditing = useFieldEditing();
  const tabs = isText
    ? [{ title: catalogue.board.styleTab, value: 'style' as const }]
    : [
        { title: catalogue.board.pivotTab, value: 'pivot' as const },
        { title: catalogue.board.styleTab, value: 'style' as const },
      ];
  return (
    <ResizablePanel storageKey="analysis-report" side="right" open={open}>
      <aside className="settings-panel" data-testid="settings-panel" inert={locked}>
        {card && (
          <>
            <h2 className="settings-title">{card.title}</h2>
            <Tabs items={tabs} value={isText ? 'style' : tab} onChange={onTab} />
            <div className="settings-body" data-settings-tab={isText ? 'style' : tab}>
              {!isText && tab === 'pivot' && cardId && (
                <FieldPanel
                  key={cardId}
                  cardId={cardId}
                  editFilter={editFilter}
                  fieldEditing={fieldEditing}
                  onCardChanged={props.showCard}
                />
              )}
              {(isText || tab === 'style') && cardId && (
                <CardStyle
                  cardId={cardId}
                  card={card}
                  result={props.result}
                  onWidth={props.onWidth}
                  onHeight={props.onHeight}
                />
              )}
            </div>
          </>
        )}
      </aside>
    </ResizablePanel>
  );
}
