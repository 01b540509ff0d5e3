import {
  cloneElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';

const TIP_GAP = 8;

interface Props {
  text: string;
  delay?: number;
  disabled?: boolean;
  children: ReactElement<Record<string, unknown>>;
}

type Handler = ((event: SyntheticEvent) => void) | undefined;

/** A dark tip shown below the element after hovering or focusing it for `delay` ms. */
export function HoverTip({ text, delay = 600, disabled, children }: Props) {
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (event: SyntheticEvent) => {
    if (disabled || !text) return;
    const element = event.currentTarget as HTMLElement;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const rect = element.getBoundingClientRect();
      setAt({ left: rect.left, top: rect.bottom + TIP_GAP });
    }, delay);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setAt(null);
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
      {at &&
        !disabled &&
        createPortal(
          <div className="hover-tip" role="tooltip" style={at}>
            {text}
          </div>,
          document.body,
        )}
    </>
  );
}
