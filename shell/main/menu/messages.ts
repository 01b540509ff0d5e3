/*
 * Holds the native texts of the shell in each supported language, along with the default locale
 * and the check for untrusted locale values. A stored value passes through isLocale in
 * settingsFile, startShell falls back to DEFAULT_LOCALE when none is accepted, and the result
 * indexes shellMessages for the menu and the start-up error box.
 */
import type { Locale } from '../../bridge/desktopApi.js';

/** The shell's own texts; a function takes the application name. */
interface ShellMessages {
  dataFileFilter: string;
  /**
   * Title of the error box shown by failStartup; the error's own message goes in the body
   * untranslated.
   */
  startupFailed: string;
  appMenu: {
    /**
     * A function rather than a prefix, so each language can put the name where its grammar wants
     * it.
     */
    about: (app: string) => string;
    services: string;
    hide: (app: string) => string;
    hideOthers: string;
    unhide: string;
    quit: (app: string) => string;
  };
  /**
   * The menu uses closeWindow on macOS and quit elsewhere, so both need a text in each language.
   */
  file: { title: string; closeWindow: string; quit: string };
  edit: {
    title: string;
    undo: string;
    redo: string;
    cut: string;
    copy: string;
    paste: string;
    selectAll: string;
  };
  view: {
    title: string;
    reload: string;
    forceReload: string;
    devTools: string;
    resetZoom: string;
    zoomIn: string;
    zoomOut: string;
    fullScreen: string;
  };
  /**
   * In the same way, front appears on macOS and close on the other platforms.
   */
  window: { title: string; minimize: string; zoom: string; front: string; close: string };
  help: { title: string; copyDiagnostics: string; openLogFolder: string };
}

/**
 * Kept in step with the Locale type by hand: the compiler reports a locale missing from
 * shellMessages but not one missing here, which isLocale would then reject.
 */
const LOCALES: readonly Locale[] = ['zh', 'en'];

/** Chinese is the product's default language. */
export const DEFAULT_LOCALE: Locale = 'zh';

/**
 * The cast only satisfies the parameter type of includes. The match is exact, so 'en' passes while
 * 'EN', 'en-US' and undefined do not.
 */
export function isLocale(value: unknown): value is Locale {
  return LOCALES.includes(value as Locale);
}

/**
 * Record demands a full set of texts for each locale, so a new text or language fails to compile
 * until it is filled in.
 */
export const shellMessages: Record<Locale, ShellMessages> = {
  zh: {
    dataFileFilter: '数据文件',
    startupFailed: '启动失败',
    appMenu: {
      about: (app) => `关于 ${app}`,
      services: '服务',
      hide: (app) => `隐藏 ${app}`,
      hideOthers: '隐藏其他',
      unhide: '全部显示',
      quit: (app) => `退出 ${app}`,
    },
    file: { title: '文件', closeWindow: '关闭窗口', quit: '退出' },
    edit: {
      title: '编辑',
      undo: '撤销',
      redo: '重做',
      cut: '剪切',
      copy: '复制',
      paste: '粘贴',
      selectAll: '全选',
    },
    view: {
      title: '视图',
      reload: '重新加载',
      forceReload: '强制重新加载',
      devTools: '开发者工具',
      resetZoom: '实际大小',
      zoomIn: '放大',
      zoomOut: '缩小',
      fullScreen: '切换全屏',
    },
    window: {
      title: '窗口',
      minimize: '最小化',
      zoom: '缩放',
      front: '全部置于顶层',
      close: '关闭',
    },
    help: { title: '帮助', copyDiagnostics: '复制诊断信息', openLogFolder: '打开日志文件夹' },
  },
  en: {
    dataFileFilter: 'Data files',
    startupFailed: 'Startup failed',
    appMenu: {
      about: (app) => `About ${app}`,
      services: 'Services',
      hide: (app) => `Hide ${app}`,
      hideOthers: 'Hide Others',
      unhide: 'Show All',
      quit: (app) => `Quit ${app}`,
    },
    file: { title: 'File', closeWindow: 'Close Window', quit: 'Quit' },
    edit: {
      title: 'Edit',
      undo: 'Undo',
      redo: 'Redo',
      cut: 'Cut',
      copy: 'Copy',
      paste: 'Paste',
      selectAll: 'Select All',
    },
    view: {
      title: 'View',
      reload: 'Reload',
      forceReload: 'Force Reload',
      devTools: 'Developer Tools',
      resetZoom: 'Actual Size',
      zoomIn: 'Zoom In',
      zoomOut: 'Zoom Out',
      fullScreen: 'Toggle Full Screen',
    },
    window: {
      title: 'Window',
      minimize: 'Minimize',
      zoom: 'Zoom',
      front: 'Bring All to Front',
      close: 'Close',
    },
    help: { title: 'Help', copyDiagnostics: 'Copy Diagnostics', openLogFolder: 'Open Log Folder' },
  },
};
