const DIAGNOSTICS_LIMIT = 4_000;

/** What the banner and the diagnostics text say about this run. */
export interface RunFacts {
  appName: string;
  version: string;
  platform: string;
  arch: string;
  release: string;
  systemLocale: string;
  /** Window host name and version. */
  hostVersion: string;
  packaged: boolean;
}

export function startupBanner(facts: RunFacts): string {
  const system = `${facts.platform} ${facts.arch} ${facts.release}`;
  const kind = facts.packaged ? 'packaged' : 'development';
  return `=== ${facts.appName} ${facts.version} | ${system} | ${facts.systemLocale} | ${facts.hostVersion} | ${kind} ===`;
}

interface DiagnosticsInput {
  facts: RunFacts;
  dataDir: string;
  logFile: string;
  lastError: string | undefined;
  recentLines: readonly string[];
}

/** The text the user copies and sends in; only its tail is kept, so the newest lines survive. */
export function diagnosticBlock(input: DiagnosticsInput): string {
  const { facts } = input;
  const text = [
    `${facts.appName} ${facts.version}`,
    `${facts.platform} ${facts.arch} ${facts.release} | ${facts.systemLocale} | ${facts.hostVersion}`,
    `packaged: ${facts.packaged}`,
    `data dir: ${input.dataDir}`,
    `log file: ${input.logFile}`,
    `last error: ${input.lastError ?? 'none'}`,
    '',
    '--- recent log ---',
    ...input.recentLines,
  ].join('\n');
  return text.length > DIAGNOSTICS_LIMIT ? text.slice(-DIAGNOSTICS_LIMIT) : text;
}
