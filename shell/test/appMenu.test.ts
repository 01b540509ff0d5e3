/*
 * Checks the application menu by building its template for a platform and locale and comparing a
 * readable outline of it. Actions are replaced by recorders, so clicking an item leaves a word in
 * a list instead of touching a window. Since the outlines are compared as whole arrays, an added,
 * missing or reordered item fails the test.
 */
import { describe, expect, it } from 'vitest';
import type { Locale } from '../bridge/desktopApi.js';
import type { MenuEntry } from '../main/host.js';
import { appMenuTemplate } from '../main/menu/appMenu.js';
import { shellMessages } from '../main/menu/messages.js';

/**
 * Each call gets its own `calls` list, so clicks in one test do not show up in another.
 */
function menu(platform: NodeJS.Platform, locale: Locale = 'en', packaged = false) {
  const calls: string[] = [];
  const entries = appMenuTemplate({
    locale,
    platform,
    packaged,
    onUndo: () => calls.push('undo'),
    onRedo: () => calls.push('redo'),
    onCopyDiagnostics: () => calls.push('copy'),
    onOpenLogFolder: () => calls.push('log folder'),
  });
  return { entries, calls };
}

/** A menu as lines: "label [role] (accelerator)", separators as "---". */
function outline(entries: MenuEntry[]): unknown[] {
  return entries.map((entry) => {
    if (entry.type === 'separator') return '---';
    // Absent parts are filtered out before joining, so an item with only a label and a role reads
    // `Cut [cut]`, without stray spaces.
    const text = [
      entry.label,
      entry.role && `[${entry.role}]`,
      entry.accelerator && `(${entry.accelerator})`,
    ]
      .filter(Boolean)
      .join(' ');
    // An entry with a submenu becomes an object with its text as the single key, which is why
    // later tests read a menu's name from the first key.
    return entry.submenu ? { [text]: outline(entry.submenu) } : text;
  });
}

describe('application menu', () => {
  it('on macOS has the application menu, Close Window and Bring All to Front', () => {
    expect(outline(menu('darwin').entries)).toEqual([
      {
        Lumivar: [
          'About Lumivar [about]',
          '---',
          'Services [services]',
          '---',
          'Hide Lumivar [hide]',
          'Hide Others [hideOthers]',
          'Show All [unhide]',
          '---',
          'Quit Lumivar [quit]',
        ],
      },
      { File: ['Close Window [close]'] },
      {
        Edit: [
          'Undo (CommandOrControl+Z)',
          'Redo (Shift+CommandOrControl+Z)',
          '---',
          'Cut [cut]',
          'Copy [copy]',
          'Paste [paste]',
          'Select All [selectAll]',
        ],
      },
      {
        View: [
          'Reload [reload]',
          'Force Reload [forceReload]',
          'Developer Tools [toggleDevTools]',
          '---',
          'Actual Size [resetZoom]',
          'Zoom In [zoomIn]',
          'Zoom Out [zoomOut]',
          '---',
          'Toggle Full Screen [togglefullscreen]',
        ],
      },
      { Window: ['Minimize [minimize]', 'Zoom [zoom]', '---', 'Bring All to Front [front]'] },
      { Help: ['Copy Diagnostics', 'Open Log Folder'] },
    ]);
  });

  // Without the macOS application menu, File moves to index 0 and Window to index 3, and Quit
  // needs a place under File.
  it.each<NodeJS.Platform>(['win32', 'linux'])(
    'on %s quits from File and closes from Window',
    (platform) => {
      const lines = outline(menu(platform).entries) as Record<string, unknown[]>[];
      expect(lines.map((entry) => Object.keys(entry)[0])).toEqual([
        'File',
        'Edit',
        'View',
        'Window',
        'Help',
      ]);
      expect(lines[0]).toEqual({ File: ['Quit [quit]'] });
      expect(lines[3]).toEqual({ Window: ['Minimize [minimize]', 'Zoom [zoom]', 'Close [close]'] });
    },
  );

  it('leaves out Developer Tools when packaged', () => {
    // On Linux the View menu is at index 2, after File and Edit.
    const view = menu('linux', 'en', true).entries[2]!;
    // Separators and items without a role yield undefined here, which does not disturb the search.
    expect(view.submenu!.map((entry) => entry.role)).not.toContain('toggleDevTools');
  });

  it('only sends notices for Undo and Redo and runs the Help items', () => {
    const { entries, calls } = menu('linux');
    // Takes the first two Edit items and the whole Help menu, the entries that carry a click
    // handler of their own rather than a role. The expected list also proves that each click fires
    // one callback, in menu order.
    for (const entry of [...entries[1]!.submenu!.slice(0, 2), ...entries[4]!.submenu!])
      entry.click!();
    expect(calls).toEqual(['undo', 'redo', 'copy', 'log folder']);
  });

  it('speaks Chinese with the same shape', () => {
    const zh = outline(menu('darwin', 'zh').entries);
    expect(JSON.stringify(zh)).toContain('关于 Lumivar');
    // The first menu keeps the application's name in both languages; the other five are translated
    // but stay in the same order.
    expect(zh.map((entry) => Object.keys(entry as object)[0])).toEqual([
      'Lumivar',
      '文件',
      '编辑',
      '视图',
      '窗口',
      '帮助',
    ]);
  });

  it('has every shell message in both languages', () => {
    // Replaces every leaf by its type name and descends into nested objects, so `{ a: { b: 'Undo'
    // } }` becomes `{ a: { b: 'string' } }`. Comparing the results finds a key missing in either
    // language, while the texts may differ.
    const shape = (messages: object): unknown =>
      Object.fromEntries(
        Object.entries(messages).map(([key, value]) => [
          key,
          typeof value === 'object' ? shape(value) : typeof value,
        ]),
      );
    expect(shape(shellMessages.en)).toEqual(shape(shellMessages.zh));
  });
});
