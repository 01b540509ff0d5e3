import { readSetting, writeSetting } from '../../core/storage/settings';

/** Storage keys of the two side-panel flags. */
export const CHAT_OPEN_KEY = 'analysis-chat-open';
export const SETTINGS_OPEN_KEY = 'analysis-report-open';

/** A stored "0" means closed; anything else, nothing stored or unreadable storage means open. */
export function readPanelFlag(key: string): boolean {
  return readSetting(key) !== '0';
}

export function storePanelFlag(key: string, open: boolean): void {
  writeSetting(key, open ? '1' : '0');
}
