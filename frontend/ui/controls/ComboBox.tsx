import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { catalogue } from '../../core/i18n/catalogue';
import { COMBO_GAP, comboListPlacement, filterComboItems, type ComboItem } from './comboFilter';
import { ComboList } from './ComboList';

interface Props {
  items: readonly ComboItem[];
  titleKey?: string;
  valueKey?: string;
  /** Single choice: the chosen value. */
  value?: unknown;
  /** Multiple choice: the chosen values. */
  values?: readonly unknown[];
  multiple?: boolean;
  search?: boolean;
  freeText?: boolean;
  /** The caller filters (e.g. on the service); its items are shown as they are. */
  serverFilter?: boolean;
  filterDelay?: number;
  placeholder?: string;
  notice?: string;
  onChange?: (value: unknown) => void;
  onValuesChange?: (values: unknown[]) => void;
  onSearch?: (text: string) => void;
  label?: string;
}

/** A combo box with search, single or multiple choice and optional free text. */
export function ComboBox(props: Props) {
  const {
    items,
    titleKey = 'title',
    valueKey = 'value',
    multiple,
    search,
    freeText,
    serverFilter,
  } = props;
  const {
    filterDelay = 200,
    placeholder = catalogue.common.select,
    onChange,
    onValuesChange,
    onSearch,
  } = props;
  const listId = useId();
  const control = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const chosenValues = useMemo(() => props.values ?? [], [props.values]);
  const titleOf = (value: unknown) => {
    const found = items.find((item) => item[valueKey] === value);
    return found
      ? String(found[titleKey] ?? '')
      : value === undefined || value === null
        ? ''
        : String(value);
  };
  const [text, setText] = useState(() => (multiple ? '' : titleOf(props.value)));
  /** What the user typed since the list last settled; the shown title alone filters nothing. */
  const [query, setQuery] = useState('');
  const [filterText, setFilterText] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(-1);
  const [placement, setPlacement] = useState<{
    left: number;
    top: number;
    width: number;
    maxHeight: number;
    upwards: boolean;
  } | null>(null);

  useEffect(() => {
    if (filterDelay <= 0) {
      setFilterText(query);
      return;
    }
    const timer = setTimeout(() => setFilterText(query), filterDelay);
    return () => clearTimeout(timer);
  }, [query, filterDelay]);
  useEffect(() => onSearch?.(filterText), [filterText, onSearch]);

  const shown = useMemo(
    () =>
      filterComboItems(items, search || multiple ? filterText : '', {
        titleKey,
        valueKey,
        chosen: multiple ? chosenValues : undefined,
        serverFilter,
      }),
    [items, filterText, search, multiple, titleKey, valueKey, chosenValues, serverFilter],
  );
  useEffect(() => setActive(shown.length > 0 ? 0 : -1), [shown]);

  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const rect = control.current?.getBoundingClientRect();
      if (!rect) return;
      const { upwards, maxHeight } = comboListPlacement(rect, window.innerHeight);
      setPlacement({
        left: rect.left,
        width: rect.width,
        maxHeight,
        upwards,
        top: upwards ? rect.top - COMBO_GAP : rect.bottom + COMBO_GAP,
      });
    };
    place();
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [open]);

  const choose = (item: ComboItem) => {
    const value = item[valueKey];
    if (multiple) {
      onValuesChange?.([...chosenValues, value]);
      setText('');
      setQuery('');
      input.current?.focus();
      return;
    }
    onChange?.(value);
    setText(String(item[titleKey] ?? ''));
    setQuery('');
    setOpen(false);
  };

  const close = () => {
    setOpen(false);
    setQuery('');
    if (!multiple && !freeText && !items.some((item) => String(item[titleKey]) === text))
      setText(titleOf(props.value));
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!open) setOpen(true);
      else
        setActive((i) =>
          event.key === 'ArrowDown' ? Math.min(shown.length - 1, i + 1) : Math.max(0, i - 1),
        );
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const item = active >= 0 ? shown[active] : undefined;
      if (open && item) choose(item);
      else if (freeText && text.trim() !== '') {
        const typed = text.trim();
        if (!multiple) {
          onChange?.(typed);
          setOpen(false);
        } else if (!chosenValues.includes(typed)) {
          onValuesChange?.([...chosenValues, typed]);
          setText('');
          setQuery('');
        }
      }
    } else if (event.key === 'Escape') {
      setOpen(false);
    } else if (event.key === 'Backspace' && multiple && text === '' && chosenValues.length > 0) {
      onValuesChange?.(chosenValues.slice(0, -1));
    }
  };

  const typing = search || multiple || freeText;
  const list =
    open && placement
      ? createPortal(
          <ComboList
            id={listId}
            items={shown}
            titleKey={titleKey}
            active={active}
            onChoose={choose}
            onHover={setActive}
            freeText={freeText && text.trim() !== '' ? text.trim() : undefined}
            notice={props.notice}
            style={{
              left: placement.left,
              width: placement.width,
              maxHeight: placement.maxHeight,
              ...(placement.upwards
                ? { bottom: window.innerHeight - placement.top }
                : { top: placement.top }),
            }}
          />,
          document.body,
        )
      : null;

  return (
    <div
      ref={control}
      className={`combo${open ? ' open' : ''}`}
      onBlur={(event) => !event.currentTarget.contains(event.relatedTarget) && close()}
    >
      {typing ? (
        <div className="combo-field" onClick={() => input.current?.focus()}>
          {multiple &&
            chosenValues.map((value) => (
              <span key={String(value)} className="combo-chip">
                {titleOf(value)}
                <button
                  type="button"
                  aria-label={catalogue.common.delete}
                  onClick={() => onValuesChange?.(chosenValues.filter((v) => v !== value))}
                >
                  ×
                </button>
              </span>
            ))}
          <input
            ref={input}
            role="combobox"
            aria-label={props.label}
            aria-expanded={open}
            aria-controls={listId}
            value={text}
            placeholder={multiple && chosenValues.length > 0 ? undefined : placeholder}
            onFocus={() => setOpen(true)}
            onChange={(event) => {
              setText(event.target.value);
              setQuery(event.target.value);
              setOpen(true);
              if (freeText && !multiple) onChange?.(event.target.value);
            }}
            onKeyDown={onKeyDown}
          />
        </div>
      ) : (
        <button
          type="button"
          className="combo-button"
          role="combobox"
          aria-label={props.label}
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => setOpen((o) => !o)}
          onKeyDown={onKeyDown}
        >
          <span>{titleOf(props.value) || placeholder}</span>
          <span aria-hidden="true">▼</span>
        </button>
      )}
      {list}
    </div>
  );
}
