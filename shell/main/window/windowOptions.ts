/*
 * Turns the start-up context into the options the main window is created with. Platform and driven
 * mode add or leave out whole groups of options, and a few values travel on to the preload as
 * command-line arguments.
 */
import type { Rectangle, WindowOptions } from '../host.js';
import { APP_NAME } from '../appName.js';

export interface WindowContext {
  platform: NodeJS.Platform;
  packaged: boolean;
  driven: boolean;
  preloadPath: string;
  /** Development icon, when the source checkout has one. */
  iconPath: string | undefined;
  workArea: Rectangle;
  backendUrl: string;
  appStartedAt: number;
  version: string;
}

/** Handed to the page's process on its command line; the preload reads them. */
function windowArguments(ctx: WindowContext): string[] {
  // The preload finds these by their exact prefixes, so a renamed argument must change on both
  // sides.
  return [
    `--backend-url=${ctx.backendUrl}`,
    `--app-started-at=${ctx.appStartedAt}`,
    `--app-version=${ctx.version}`,
    ...(ctx.driven ? ['--driven'] : []),
  ];
}

/** Driven mode parks the window so only its top-left corner lies on screen. */
function parkedPosition(workArea: Rectangle): { x: number; y: number } {
  // For a work area at 0,0 of 1920 by 1040 this gives x 1680 and y 920, leaving a visible corner
  // of 240 by 120.
  return { x: workArea.x + workArea.width - 240, y: workArea.y + workArea.height - 120 };
}

function titleBar(platform: NodeJS.Platform): Partial<WindowOptions> {
  if (platform === 'darwin') {
    return { titleBarStyle: 'hiddenInset', trafficLightPosition: { x: 13, y: 16 } };
  }
  if (platform === 'win32') {
    return {
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#ffffff', symbolColor: '#475569', height: 44 },
      autoHideMenuBar: true,
    };
  }
  // Other platforms keep the default title bar.
  return {};
}

/**
 * The window starts hidden and is shown by the caller once ready. The icon and position keys are
 * left out entirely when they do not apply. In driven mode background throttling is off, since a
 * mostly off-screen window could otherwise have its timers slowed.
 */
export function mainWindowOptions(ctx: WindowContext): WindowOptions {
  return {
    width: 1200,
    height: 800,
    minWidth: 1080,
    minHeight: 600,
    show: false,
    title: APP_NAME,
    backgroundColor: '#ffffff',
    ...(ctx.iconPath ? { icon: ctx.iconPath } : {}),
    ...(ctx.driven ? parkedPosition(ctx.workArea) : {}),
    ...titleBar(ctx.platform),
    webPreferences: {
      preload: ctx.preloadPath,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      devTools: !ctx.packaged,
      backgroundThrottling: !ctx.driven,
      additionalArguments: windowArguments(ctx),
    },
  };
}
