// Electron entry of the desktop shell.
import { electronHost } from './electron/electronHost.js';
import { startShell } from './startShell.js';

startShell(electronHost(), { env: process.env });
