import { useEffect, useState } from 'react';
import { desktopApi } from '../../core/bridge/desktopApi';

const MAC_INSET = 78;
const DEFAULT_INSET = 12;

/** Left room kept for the system's window buttons: 78 px on macOS outside full screen, else 12 px. */
export function useWindowInset(): number {
  const [fullScreen, setFullScreen] = useState(false);
  useEffect(() => desktopApi()?.onFullScreenChange((value) => setFullScreen(value)), []);
  const mac = desktopApi()?.platform === 'darwin';
  return mac && !fullScreen ? MAC_INSET : DEFAULT_INSET;
}
