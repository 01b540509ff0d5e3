import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { placeTip } from './tipPlacement';

interface Props {
  text: string;
  delay?: number;
  disabled?: boolean;
  children: ReactElement<Record<string, unknown>>;
}

type Handler = ((event: SyntheticEvent) => void) | undefined;

/**
 * A dark tip shown below the element (above it near the window's bottom) after hovering or
 * focusing it for `delay` ms; it stays inside the window.
 */
export function HoverTip({ text, delay = 600, disabled, children }: Props) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  const tip = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  // The tip is measured where it is first drawn (hidden), then placed.
  useLayoutEffect(() => {
    const element = tip.current;
    if (!anchor || !element) return setAt(null);
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    setAt(placeTip(anchor, size, { width: window.innerWidth, height: window.innerHeight }));
  }, [anchor, text, disabled]);

  // A tip disabled on entering may be enabled while the pointer stays (a text found cut later).
  const show = (event: SyntheticEvent) => {
    const element = event.currentTarget as HTMLElement;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAnchor(element.getBoundingClientRect()), delay);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setAnchor(null);
  };
  const chain =
    (own: Handler, next: (event: SyntheticEvent) => void) => (event: SyntheticEvent) => {
      own?.(event);
      next(event);
    };
  const props = children.props;
  return (
    <>
      {cloneElement(children, {
        onPointerEnter: chain(props.onPointerEnter as Handler, show),
        onPointerLeave: chain(props.onPointerLeave as Handler, hide),
        onFocus: chain(props.onFocus as Handler, show),
        onBlur: chain(props.onBlur as Handler, hide),
        onPointerDown: chain(props.onPointerDown as Handler, hide),
      })}
      {anchor &&
        !disabled &&
        text &&
        createPortal(
          <div
            ref={tip}
            className="hover-tip"
            role="tooltip"
            style={at ?? { left: 0, top: 0, visibility: 'hidden' }}
          >
            {text}
          </div>,
          document.body,
        )}
    </>
  );
}
