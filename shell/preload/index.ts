// Runs in the page's isolated world before the front end; exposes `desktopApi` and nothing else.
import { contextBridge, ipcRenderer, webUtils } from 'electron';
import { createDesktopApi } from './createDesktopApi.js';

const desktopApi = createDesktopApi(ipcRenderer, {
  argv: process.argv,
  platform: process.platform,
  pathForFile: (file) => webUtils.getPathForFile(file),
});
contextBridge.exposeInMainWorld('desktopApi', desktopApi);
