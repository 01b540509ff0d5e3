import { badgeKey } from '../../ai/marks/changeDetection';
import type { Mark } from '../../ai/marks/changeMarker';
import { catalogue } from '../../core/i18n/catalogue';

/** The badge naming what the AI changed, once the mark has left its working phase. */
export function AIMarkBadge({ mark, place }: { mark: Mark; place: 'card' | 'report' }) {
  if (mark.phase === 'working') return null;
  return (
    <span className={`ai-mark-badge ${place} ${mark.phase}`} aria-hidden="true">
      ✦ {catalogue.ai.marked[badgeKey(mark.changes)]}
    </span>
  );
}
