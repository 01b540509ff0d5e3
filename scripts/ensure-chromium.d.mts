/** The path of a Chromium executable from CHROME_PATH or PATH, or undefined. */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/** Finds Chromium, installing Debian's package when missing and allowed; throws a clear message otherwise. */
export function ensureChromium(): string;
