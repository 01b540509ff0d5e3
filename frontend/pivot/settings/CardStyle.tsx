import type { CardRecord } from '../../analysis/document';
import { useAnalysisActions } from '../../analysis/react/useAnalysisPart';
import type { RenderResult } from '../../core/api/types';
import { catalogue } from '../../core/i18n/catalogue';
import { ChartStyleSection } from './ChartStyleSection';
import { heightChoices, TABLE_SWITCHES, widthChoices } from './styleChoices';
import { StyleSelect, SwitchRow } from './styleRows';
import './cardStyle.css';

interface Props {
  readonly cardId: string;
  readonly card: CardRecord;
  readonly result: RenderResult | undefined;
  readonly onWidth: (w: number) => void;
  readonly onHeight: (h: number | null) => void;
}

/** The Style tab: the card's size and description, table options and chart options. */
export function CardStyle({ cardId, card, result, onWidth, onHeight }: Props) {
  const texts = catalogue.panel;
  const action = useAnalysisActions();
  const isText = card.display_mode === 'text';

  return (
    <div className="card-style">
      <section aria-label={texts.card}>
        <h3>{texts.card}</h3>
        <StyleSelect
          label={texts.width}
          value={String(card.layout.w)}
          choices={widthChoices(card.layout.w, catalogue)}
          onChange={(value) => onWidth(Number(value))}
        />
        <StyleSelect
          label={texts.height}
          value={card.layout.h === null ? 'auto' : String(card.layout.h)}
          choices={heightChoices(card.layout, catalogue)}
          onChange={(value) => onHeight(value === 'auto' ? null : Number(value))}
        />
        {!isText && (
          <SwitchRow
            label={texts.showDescription}
            checked={card.show_description}
            onChange={(on) => action.setCardShowDescription(cardId, on)}
          />
        )}
      </section>
      {!isText && (
        <section aria-label={texts.table}>
          <h3>{texts.table}</h3>
          {TABLE_SWITCHES.map((entry) => (
            <SwitchRow
              key={entry.label}
              label={texts[entry.label]}
              checked={entry.on(card)}
              onChange={(on) => action[entry.action](cardId, on)}
            />
          ))}
        </section>
      )}
      {!isText && <ChartStyleSection cardId={cardId} card={card} result={result} />}
    </div>
  );
}
