import { invokeChannels, noticeChannels, syncChannels } from '../bridge/channels.js';

export type IpcListener = (event: unknown, ...args: unknown[]) => void;

/** The part of the page-side IPC the bridge uses (Electron's ipcRenderer fits it). */
export interface RendererIpc {
  sendSync(channel: string, ...args: unknown[]): unknown;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  on(channel: string, listener: IpcListener): unknown;
  removeListener(channel: string, listener: IpcListener): unknown;
}

const allowed = {
  sync: new Set<string>(Object.values(syncChannels)),
  invoke: new Set<string>(Object.values(invokeChannels)),
  notice: new Set<string>(Object.values(noticeChannels)),
};

function check(kind: keyof typeof allowed, channel: string): void {
  if (!allowed[kind].has(channel)) throw new Error(`IPC channel not allowed: ${channel}`);
}

/** Wraps the IPC so that only the bridge's own channels, each of its own kind, can be used. */
export function allowListedIpc(ipc: RendererIpc): RendererIpc {
  return {
    sendSync: (channel, ...args) => (check('sync', channel), ipc.sendSync(channel, ...args)),
    invoke: (channel, ...args) => (check('invoke', channel), ipc.invoke(channel, ...args)),
    on: (channel, listener) => (check('notice', channel), ipc.on(channel, listener)),
    removeListener: (channel, listener) => (
      check('notice', channel),
      ipc.removeListener(channel, listener)
    ),
  };
}
