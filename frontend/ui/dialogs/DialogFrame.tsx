/*
 * Draws a modal in a portal on the document body and ties its closing together. The close button,
 * Escape and, if allowed, a click on the dimmed layer share one `close`, which asks the owner to
 * drop `open` and then calls `onClose`. Focus moves into the panel while it is open and Tab wraps
 * inside it.
 */
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { catalogue } from '../../core/i18n/catalogue';
import { useEscapeLayer } from '../layers/useEscapeLayer';
import { keepTabInside, useFocusInside } from './focusTrap';

/**
 * Maximum panel widths in pixels, as React adds `px` to a numeric `maxWidth`; the default `lg`
 * gives 672px.
 */
const widths = { sm: 448, md: 576, lg: 672, xl: 896 } as const;

interface Props {
  open: boolean;
  setOpen: (open: boolean) => void;
  onClose?: () => void;
  title?: string;
  titlePrefix?: ReactNode;
  subtitle?: string;
  titleAction?: ReactNode;
  footer?: ReactNode;
  size?: keyof typeof widths;
  closeOnClickOutside?: boolean;
  children?: ReactNode;
}

/** The frame of every modal: dimmed layer, centred panel with head, scrolling content and footer. */
export function DialogFrame({
  open,
  setOpen,
  onClose,
  title,
  titlePrefix,
  subtitle,
  titleAction,
  footer,
  size = 'lg',
  closeOnClickOutside = false,
  children,
}: Props) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusInside(panel, open);
  // Runs for closings made from inside the frame. An owner that sets `open` to false itself gets
  // no `onClose` call.
  const close = () => {
    setOpen(false);
    onClose?.();
  };
  useEscapeLayer(open, close);
  // Must stay below the hooks, which have to run in the same order on open and closed renders.
  if (!open) return null;
  // React events bubble through a portal to the component's React parents, so the panel stops its
  // clicks: they reach neither the layer's close handler nor a click handler around the dialog.
  return createPortal(
    <div className="dialog-layer" onClick={closeOnClickOutside ? close : undefined}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={keepTabInside}
        aria-label={title ?? catalogue.common.dialog}
        className="dialog-panel"
        style={{ maxWidth: widths[size] }}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="dialog-head">
          <div className="dialog-titles">
            <h2 className="dialog-title">
              {titlePrefix && <span className="dialog-title-prefix">{titlePrefix}</span>}
              {title}
            </h2>
            {subtitle && (
              <div className="dialog-subtitle" title={subtitle}>
                {subtitle}
              </div>
            )}
          </div>
          {titleAction}
          <button
            type="button"
            className="dialog-close"
            aria-label={catalogue.common.close}
            onClick={close}
          >
            ✕
          </button>
        </div>
        <div className="dialog-content">{children}</div>
        {footer && <div className="dialog-footer">{footer}</div>}
      </div>
    </div>,
    document.body,
  );
}
