/*
 * Adapts electron-updater's shared autoUpdater to the UpdaterClient interface, passing on
 * settings, events and commands.
 */
import electronUpdater from 'electron-updater';
import type { UpdaterClient } from '../host.js';

export function electronUpdaterClient(): UpdaterClient {
  // Read inside the function because electron-updater creates the platform's updater on first
  // access to this property.
  const { autoUpdater } = electronUpdater;
  return {
    configure(settings) {
      autoUpdater.autoDownload = settings.autoDownload;
      autoUpdater.autoInstallOnAppQuit = settings.autoInstallOnAppQuit;
      autoUpdater.forceDevUpdateConfig = settings.forceDevUpdateConfig;
      autoUpdater.logger = settings.logger;
      // Without a feed URL, the updater keeps its default update configuration.
      if (settings.feedUrl) autoUpdater.setFeedURL({ provider: 'generic', url: settings.feedUrl });
    },
    onError: (listener) => void autoUpdater.on('error', listener),
    // Listeners receive just the version string, not the full update information.
    onUpdateAvailable: (listener) =>
      void autoUpdater.on('update-available', (info) => listener(info.version)),
    onUpdateDownloaded: (listener) =>
      void autoUpdater.on('update-downloaded', (info) => listener(info.version)),
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    quitAndInstall: () => autoUpdater.quitAndInstall(),
  };
}
