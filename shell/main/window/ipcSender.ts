import type { IpcSender } from '../host.js';

/** The parts of an IPC event that name its sender (Electron's IpcMainEvent fits it). */
interface IpcEventLike {
  sender: { id: number };
  /** Null once the frame has navigated away or gone. */
  senderFrame: { url: string; parent: unknown } | null;
}

export function ipcSender(event: IpcEventLike): IpcSender {
  const frame = event.senderFrame;
  return {
    pageId: event.sender.id,
    frameUrl: frame?.url ?? '',
    isMainFrame: frame !== null && frame.parent === null,
  };
}
