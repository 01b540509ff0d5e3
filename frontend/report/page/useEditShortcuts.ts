import { useEffect, useRef } from 'react';
import { desktopApi } from '../../core/bridge/desktopApi';
import { isTextField, undoKeyAction } from './undoKeys';

interface Shortcuts {
  /** Undo and redo are allowed (no dialog open, no AI run). */
  readonly enabled: boolean;
  readonly undo: () => void;
  readonly redo: () => void;
  readonly save: () => void;
}

const focusedElement = () => document.activeElement as HTMLElement | null;

/**
 * Ctrl/Cmd+S saves; the undo keys and the desktop menu's Undo and Redo act on the document,
 * except while a text field has the focus, which keeps its own text undo.
 */
export function useEditShortcuts(shortcuts: Shortcuts) {
  const latest = useRef(shortcuts);
  latest.current = shortcuts;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const { enabled, undo, redo, save } = latest.current;
      if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 's') {
        event.preventDefault();
        save();
        return;
      }
      const action = undoKeyAction(event);
      if (!action || isTextField(focusedElement()) || !enabled) return;
      event.preventDefault();
      if (action === 'undo') undo();
      else redo();
    };
    window.addEventListener('keydown', onKeyDown);

    const fromMenu = (action: 'undo' | 'redo') => () => {
      if (isTextField(focusedElement())) {
        document.execCommand(action);
        return;
      }
      if (!latest.current.enabled) return;
      if (action === 'undo') latest.current.undo();
      else latest.current.redo();
    };
    const bridge = desktopApi();
    const stopUndo = bridge?.onMenuUndo?.(fromMenu('undo'));
    const stopRedo = bridge?.onMenuRedo?.(fromMenu('redo'));
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      stopUndo?.();
      stopRedo?.();
    };
  }, []);
}
