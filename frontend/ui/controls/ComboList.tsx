/*
 * Draws the popup's rows and keeps the active one in view. A short list is rendered whole, while a
 * windowed one has only the rows that `useWindowedList` asks for in the page. Both go through
 * `row`, so ids, indexes and handlers agree. The active index belongs to the caller, which learns
 * of hovers and choices through the callbacks.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { catalogue } from '../../core/i18n/catalogue';
import { COMBO_OVERSCAN, COMBO_ROW_HEIGHT, isWindowed, type ComboItem } from './comboFilter';
import { useWindowedList } from './useWindowedList';

interface Props {
  /**
   * Id of the listbox; the rows derive theirs from it, so row 3 of "x" is "x-3".
   */
  id: string;
  items: readonly ComboItem[];
  /**
   * The property of an item shown as its text; a missing value gives an empty row.
   */
  titleKey: string;
  /**
   * Index into `items`; a negative value means no row is active and nothing is scrolled.
   */
  active: number;
  style: CSSProperties;
  onChoose: (item: ComboItem) => void;
  onHover: (index: number) => void;
  /** Shown for an empty list when free text can be added. */
  freeText?: string;
  notice?: string;
}

/** The open list of a combo box; long lists are windowed. Pressing a row keeps the field's focus. */
export function ComboList({
  id,
  items,
  titleKey,
  active,
  style,
  onChoose,
  onHover,
  freeText,
  notice,
}: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const windowed = isWindowed(items.length);
  // Hooks must run on every render, so a short list calls this too and switches it off through
  // `enabled`.
  const virtual = useWindowedList({
    count: items.length,
    rowHeight: COMBO_ROW_HEIGHT,
    overscan: COMBO_OVERSCAN,
    scroller,
    enabled: windowed,
  });

  useEffect(() => {
    if (active < 0) return;
    // A windowed row far from the view has no element to find, so it is scrolled to by index. In a
    // short list "nearest" moves nothing when the row is already visible.
    if (windowed) virtual.scrollToIndex(active);
    else
      scroller.current
        ?.querySelector(`[data-index="${active}"]`)
        ?.scrollIntoView({ block: 'nearest' });
  }, [active, windowed, virtual]);

  // The height must equal the `rowHeight` given to `useWindowedList`, or the computed offsets
  // would not match the rows.
  const row = (item: ComboItem, index: number, extra?: CSSProperties) => (
    <div
      key={index}
      id={`${id}-${index}`}
      role="option"
      aria-selected={index === active}
      data-index={index}
      className={`combo-option${index === active ? ' active' : ''}`}
      style={{ height: COMBO_ROW_HEIGHT, ...extra }}
      onPointerDown={(event) => event.preventDefault()}
      onPointerEnter={() => onHover(index)}
      onClick={() => onChoose(item)}
    >
      {String(item[titleKey] ?? '')}
    </div>
  );

  // In a windowed list the inner box has the height of all rows, which keeps the scrollbar true,
  // and each drawn row is shifted to its own offset. The notice sits outside the scroller, so it
  // stays put while the rows move.
  return (
    <div className="combo-popup" style={style} onPointerDown={(event) => event.preventDefault()}>
      <div
        ref={scroller}
        id={id}
        role="listbox"
        className="combo-list"
        data-windowed={windowed || undefined}
      >
        {items.length === 0 && (
          <div className="combo-empty">
            {freeText ? catalogue.common.pressEnterToAdd(freeText) : catalogue.common.noResults}
          </div>
        )}
        {windowed ? (
          <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
            {virtual.getVirtualItems().map((v) =>
              row(items[v.index]!, v.index, {
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${v.start}px)`,
              }),
            )}
          </div>
        ) : (
          items.map((item, index) => row(item, index))
        )}
      </div>
      {notice && <div className="combo-notice">{notice}</div>}
    </div>
  );
}
