/*
 * Picks one of three bodies for a titled section: a loading text, an empty text, or a list of
 * buttons that hand their entry to onPick. It holds no state; the entries and both flags come from
 * the parent, which also decides what a pick does.
 */
import { catalogue } from '../core/i18n/catalogue';
import { formatNumber } from '../core/i18n/format';
import { FileIcon } from './FileIcon';
import { recentSubtitle, type RecentSource } from './recentSources';
import { relativeTime } from './relativeTime';

interface Props {
  entries: readonly RecentSource[];
  loading: boolean;
  /**
   * Blocks all the buttons at once. An entry whose available is false stays disabled even without
   * it, and its tooltip then shows the fileGone text instead of the path.
   */
  disabled: boolean;
  onPick: (entry: RecentSource) => void;
}

/** The recent data sources: one button per file, greyed out when the file is gone. */
export function RecentSourceList({ entries, loading, disabled, onPick }: Props) {
  const texts = catalogue.data;
  let body;
  // Loading is tested before the entry count, so an empty list is not reported as having no recent
  // files while loading is still set.
  if (loading) body = <p className="muted">{catalogue.common.loading}</p>;
  else if (entries.length === 0) body = <p className="muted">{texts.noRecent}</p>;
  else {
    // One clock reading serves the whole list, so entries opened at the same moment get the same
    // label. No timer runs here; the labels move on when the component renders again.
    const now = Date.now();
    body = (
      <ul className="recent-list">
        {entries.map((entry) => (
          <li key={entry.id}>
            <button
              type="button"
              className="recent-entry"
              disabled={disabled || !entry.available}
              title={entry.available ? entry.path : texts.fileGone}
              onClick={() => onPick(entry)}
            >
              <FileIcon kind={entry.kind} />
              <span className="recent-text">
                <span className="recent-name">{entry.name}</span>
                <span className="recent-sub">{recentSubtitle(entry, texts, formatNumber)}</span>
              </span>
              <span className="recent-time">{relativeTime(entry.last_opened_at, now)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className="recent-sources" aria-label={texts.recent}>
      <h3>{texts.recent}</h3>
      {body}
    </section>
  );
}
