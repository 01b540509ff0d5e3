/*
 * Draws the controls above the rows without any state of its own: the values shown come in as
 * props and each click goes out through a handler. The mode it receives is already settled, so the
 * switch shows the mode in effect and explains why records are refused.
 */
import type { StoryRecord } from '../../analysis/story';
import { isDatabaseStory, sourceDisplayName } from '../../analysis/story';
import { catalogue } from '../../core/i18n/catalogue';
import { formatNumber } from '../../core/i18n/format';
import { Button } from '../../ui/controls/Button';
import { SegmentedChoice } from '../../ui/controls/SegmentedChoice';
import { RECORDS_LIMIT, type ModeChoice, type ViewMode } from './dataViewState';

interface Props {
  story: StoryRecord;
  /**
   * Rows left after the filter; negative while they are still being counted.
   */
  total: number;
  filtered: boolean;
  /**
   * Carries the refusal reason along with the mode: 'wide' and 'limit' each select their own hint,
   * and no reason means no hint.
   */
  mode: ModeChoice;
  onBack: () => void;
  onSourceSettings: () => void;
  onMode: (mode: ViewMode) => void;
  onAddFilter: () => void;
  onNewCalculated: () => void;
}

/** The data view's bar: back, the source, the row count, the mode and what can be added. */
export function DataViewBar({ story, total, filtered, mode, ...on }: Props) {
  const texts = catalogue.data;
  // Only a negative total reads as still counting; 0 is shown as a number. The filtered wording
  // below waits for the same condition.
  const countText = total < 0 ? catalogue.common.reading : texts.totalRows(formatNumber(total));
  return (
    <div className="data-view-bar">
      <Button kind="text" title={texts.backEsc} onClick={on.onBack}>
        {catalogue.common.back}
      </Button>
      <span className="data-view-heading">{texts.tableHeading}</span>
      {/* A database table has no reading options: its columns change by their types. */}
      {isDatabaseStory(story) ? (
        <span className="data-view-source">{sourceDisplayName(story)}</span>
      ) : (
        <Button kind="text" title={texts.sourceSettings} onClick={on.onSourceSettings}>
          {sourceDisplayName(story)}
        </Button>
      )}
      <span className="data-view-count" aria-live="polite">
        {filtered && total >= 0 ? texts.filtered(countText) : countText}
      </span>
      <SegmentedChoice
        compact
        items={[
          { value: 'table', title: texts.tableMode },
          {
            value: 'records',
            title: texts.recordMode,
            disabled: !mode.allowed,
            hint:
              mode.refused === 'wide'
                ? texts.recordModeWide
                : mode.refused === 'limit'
                  ? texts.recordModeLimit(RECORDS_LIMIT)
                  : undefined,
          },
        ]}
        value={mode.mode}
        onChange={on.onMode}
      />
      <Button kind="text" onClick={on.onAddFilter}>
        {texts.filter}
      </Button>
      <Button kind="text" onClick={on.onNewCalculated}>
        {texts.newCalculatedColumn}
      </Button>
    </div>
  );
}
