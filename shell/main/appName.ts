/** Set as the process's application name first thing; window title and menu labels use it. */
export const APP_NAME = 'Lumivar';

/** The moment this process started, ms since the epoch; computed once at load. */
export const appStartedAt = Math.round(Date.now() - process.uptime() * 1000);
