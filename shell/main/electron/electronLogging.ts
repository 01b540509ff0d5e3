import { ipcMain } from 'electron';
import log from 'electron-log/main';
import type { LoggingOptions, LogSink } from '../host.js';
import type { LogLevel } from '../logging/logMemory.js';

const LOG_FILE_MAX_BYTES = 5 * 1024 * 1024;
const recorded = new Set<string>(['info', 'warn', 'error']);
// electron-log answers pages on this channel without asking who sent; page lines reach the log
// only through the bridge, whose handlers check the sender.
const ELECTRON_LOG_CHANNEL = '__ELECTRON_LOG__';

/** electron-log: a rotating file from level info up, console only in development, uncaught failures logged. */
export function startElectronLogging(options: LoggingOptions): LogSink {
  ipcMain.removeAllListeners(ELECTRON_LOG_CHANNEL);
  ipcMain.removeHandler(ELECTRON_LOG_CHANNEL);
  log.transports.file.maxSize = LOG_FILE_MAX_BYTES;
  log.transports.file.level = 'info';
  log.transports.console.level = options.packaged ? false : 'debug';
  log.hooks.push((message, transport) => {
    if (transport === log.transports.file && recorded.has(message.level)) {
      options.onLine(message.level as LogLevel, message.data);
    }
    return message;
  });
  log.errorHandler.startCatching({ showDialog: false });
  return {
    write: (level, parts) => log[level](...parts),
    get filePath() {
      return log.transports.file.getFile().path;
    },
  };
}
