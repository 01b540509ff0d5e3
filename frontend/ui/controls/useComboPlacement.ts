import { useLayoutEffect, useState, type RefObject } from 'react';
import { COMBO_GAP, comboListPlacement } from './comboFilter';

export interface ComboPlacement {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
  upwards: boolean;
}

/** Where the room below a control ends: the top of its dialog's buttons, else the window's bottom. */
function roomBottom(control: HTMLElement): number {
  const footer = control.closest('.dialog-panel')?.querySelector('.dialog-footer');
  return footer ? footer.getBoundingClientRect().top : window.innerHeight;
}

/** Where the open list goes beside the control, kept up to date on scroll and resize. */
export function useComboPlacement(open: boolean, control: RefObject<HTMLElement | null>) {
  const [placement, setPlacement] = useState<ComboPlacement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const rect = control.current?.getBoundingClientRect();
      if (!rect) return;
      const { upwards, maxHeight } = comboListPlacement(rect, roomBottom(control.current!));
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
  }, [open, control]);
  return placement;
}
