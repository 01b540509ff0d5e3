/*
 * Checks the API object that a page gets from the preload side, built over a recording IPC instead
 * of Electron's. The bridge helper joins the two: calls on the API show up in the fake's invoked
 * list, and what a test emits on the fake reaches the listeners registered through the API. The
 * last group checks the wrapper that refuses a channel not allowed for the method used.
 */
import { describe, expect, it } from 'vitest';
import { invokeChannels, noticeChannels, syncChannels } from '../bridge/channels.js';
import { createDesktopApi, type BridgeEnvironment } from '../preload/createDesktopApi.js';
import { allowListedIpc, type IpcListener, type RendererIpc } from '../preload/rendererIpc.js';

/** A page-side IPC that answers like the shell and records every call. */
class FakeRendererIpc implements RendererIpc {
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly listeners = new Map<string, IpcListener[]>();
  answers: Record<string, unknown> = {};

  sendSync(channel: string): unknown {
    // Any other channel gives null, so an API that asked on the wrong one would fail the
    // comparisons with 'tok' and 'en'.
    return channel === syncChannels.token ? 'tok' : channel === syncChannels.locale ? 'en' : null;
  }
  async invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    // A channel without a prepared answer resolves to undefined, which is enough for requests
    // whose result a test ignores.
    return this.answers[channel];
  }
  on(channel: string, listener: IpcListener): void {
    // Builds a new array instead of pushing, so an emit that is looping over the old one is not
    // disturbed.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }
  removeListener(channel: string, listener: IpcListener): void {
    // Compares by identity: a listener goes away only when the very function given to on is passed
    // again. Removing it a second time changes nothing.
    this.listeners.set(
      channel,
      (this.listeners.get(channel) ?? []).filter((l) => l !== listener),
    );
  }
  emit(channel: string, ...args: unknown[]): void {
    // The empty object takes the place of the IPC event, which listeners receive ahead of the
    // notice's own arguments.
    for (const listener of this.listeners.get(channel) ?? []) listener({}, ...args);
  }
}

/**
 * The order matters: one test drops the version by keeping the first four entries, so that
 * argument has to stay last.
 */
const argv = [
  '/opt/app/renderer',
  '--type=renderer',
  '--backend-url=http://127.0.0.1:4321',
  '--app-started-at=1700000000123',
  '--app-version=1.2.3',
];

function bridge(args: string[] = argv, pathForFile: BridgeEnvironment['pathForFile'] = () => '') {
  const ipc = new FakeRendererIpc();
  const api = createDesktopApi(ipc, { argv: args, platform: 'darwin', pathForFile });
  return { ipc, api };
}

/**
 * Compared as a whole array with Object.keys, which follows the order of definition, so adding,
 * removing or moving a member of the API means changing this list too.
 */
const MEMBERS = [
  'backendUrl',
  'backendToken',
  'platform',
  'appStartedAt',
  'appVersion',
  'locale',
  'setLocale',
  'chooseDataFilePath',
  'saveFile',
  'showItemInFolder',
  'log',
  'copyDiagnostics',
  'getDroppedFilePath',
  'onFullScreenChange',
  'onMenuUndo',
  'setUnsavedChanges',
  'confirmClose',
  'onCloseRequested',
  'popupMenu',
  'onMenuRedo',
  'getPendingUpdate',
  'onUpdateAvailable',
  'installUpdate',
];

describe('desktopApi', () => {
  it('has exactly the documented members, in order, and is frozen', () => {
    const { api } = bridge();
    expect(Object.keys(api)).toEqual(MEMBERS);
    expect(Object.isFrozen(api)).toBe(true);
    for (const name of ['require', 'process', 'ipcRenderer']) expect(api).not.toHaveProperty(name);
  });

  it('reads the window arguments and asks the shell for the token and locale', () => {
    const { api } = bridge();
    expect(api).toMatchObject({
      backendUrl: 'http://127.0.0.1:4321',
      backendToken: 'tok',
      platform: 'darwin',
      appStartedAt: 1700000000123,
      appVersion: '1.2.3',
      locale: 'en',
    });
  });

  it('stops with an error when the service address is missing', () => {
    expect(() => bridge(argv.filter((arg) => !arg.startsWith('--backend-url=')))).toThrow(
      /--backend-url=/,
    );
  });

  // Covers zero, text that is no number and an empty value. In each case the property has to be
  // missing, not present as 0 or NaN.
  it.each(['0', 'soon', ''])('leaves appStartedAt absent for --app-started-at=%s', (value) => {
    const args = [
      ...argv.filter((arg) => !arg.startsWith('--app-started-at=')),
      `--app-started-at=${value}`,
    ];
    expect(bridge(args).api).not.toHaveProperty('appStartedAt');
  });

  it('leaves appVersion absent without its argument', () => {
    expect(bridge(argv.slice(0, 4)).api).not.toHaveProperty('appVersion');
  });

  it('offers no popup menus in driven mode', () => {
    const { api } = bridge([...argv, '--driven']);
    expect(Object.keys(api)).toEqual(MEMBERS.filter((name) => name !== 'popupMenu'));
  });

  it('sends each request on its own channel with its arguments and gives the answer', async () => {
    const { api, ipc } = bridge();
    ipc.answers[invokeChannels.saveFile] = '/picked/a.csv';
    ipc.answers[invokeChannels.popupMenu] = 3;
    await expect(api.saveFile('a.csv', 'x,y')).resolves.toBe('/picked/a.csv');
    // The non-null assertion is needed because popupMenu is an optional member: driven mode leaves
    // it out.
    await expect(api.popupMenu!([{ id: 3, label: 'A' }], 5, 6)).resolves.toBe(3);
    await api.setLocale('zh');
    await api.log('warn', 'hello');
    expect(ipc.invoked).toEqual([
      { channel: invokeChannels.saveFile, args: ['a.csv', 'x,y'] },
      { channel: invokeChannels.popupMenu, args: [[{ id: 3, label: 'A' }], 5, 6] },
      { channel: invokeChannels.setLocale, args: ['zh'] },
      { channel: invokeChannels.log, args: ['warn', 'hello'] },
    ]);
  });

  it('each unsubscribe removes exactly its own listener', () => {
    const { api, ipc } = bridge();
    const seen: string[] = [];
    const offFirst = api.onFullScreenChange((full) => seen.push(`first ${full}`));
    api.onFullScreenChange((full) => seen.push(`second ${full}`));
    const offUndo = api.onMenuUndo(() => seen.push('undo'));
    ipc.emit(noticeChannels.fullScreen, true);
    offFirst();
    // The repeated call is deliberate: it must not take the second listener away, which still has
    // to see the next notice.
    offFirst();
    ipc.emit(noticeChannels.fullScreen, false);
    ipc.emit(noticeChannels.menuUndo);
    offUndo();
    ipc.emit(noticeChannels.menuUndo);
    // The first notice reaches both listeners, the second only the one still registered, and the
    // undo sent after offUndo reaches nobody.
    expect(seen).toEqual(['first true', 'second true', 'second false', 'undo']);
  });

  it('delivers update announcements and close requests', () => {
    const { api, ipc } = bridge();
    const updates: unknown[] = [];
    let closes = 0;
    api.onUpdateAvailable((update) => updates.push(update));
    api.onCloseRequested(() => closes++);
    ipc.emit(noticeChannels.updateAvailable, { version: '2.0.0', action: 'restart' });
    ipc.emit(noticeChannels.closeRequested, 'ignored argument');
    expect(updates).toEqual([{ version: '2.0.0', action: 'restart' }]);
    expect(closes).toBe(1);
  });

  it('gives null for a dropped file whose path the host does not know', () => {
    // An empty object will do as a File, since the pathForFile functions given here never look at
    // it.
    const file = {} as File;
    expect(bridge(argv, () => '').api.getDroppedFilePath(file)).toBeNull();
    expect(bridge(argv, () => '/data/sales.csv').api.getDroppedFilePath(file)).toBe(
      '/data/sales.csv',
    );
  });
});

describe('allowListedIpc', () => {
  // The method counts as well as the name: saveFile is a valid channel for invoke but is refused
  // for sendSync, and the token channel is refused for invoke.
  it.each([
    ['sendSync', 'desktop:other'],
    ['sendSync', invokeChannels.saveFile],
    ['invoke', syncChannels.token],
    ['invoke', 'shell:exec'],
    ['on', invokeChannels.log],
  ] as const)('refuses %s on %s', (method, channel) => {
    const ipc = allowListedIpc(new FakeRendererIpc());
    // The refusal has to be thrown by the call itself; for invoke, a rejected promise would not
    // satisfy toThrow here.
    expect(() =>
      (ipc[method] as (channel: string, ...rest: unknown[]) => unknown)(channel, () => undefined),
    ).toThrow('IPC channel not allowed');
  });
});
