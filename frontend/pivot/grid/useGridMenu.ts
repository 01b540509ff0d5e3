import { useEffect, useRef, useState } from 'react';
import type { MenuEntry } from '../../ui/menus/menuEntry';

/** The grid's context menu: its entries, opened where the right-click was once they are drawn. */
export function useGridMenu() {
  const [menu, setMenu] = useState<{ entries: MenuEntry[]; x: number; y: number } | null>(null);
  const openAtRef = useRef<((x: number, y: number) => void) | null>(null);
  useEffect(() => {
    if (menu) openAtRef.current?.(menu.x, menu.y);
  }, [menu]);
  const openMenu = (entries: MenuEntry[], x: number, y: number) => setMenu({ entries, x, y });
  return { entries: menu?.entries ?? [], openAtRef, openMenu };
}
