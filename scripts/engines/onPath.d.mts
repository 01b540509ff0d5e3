/** Whether an executable of this name is on PATH (or in the system folders apt installs to). */
export function onPath(name: string): boolean;
/** The sentence a suite logs when it skips for want of an engine; undefined when all are there. */
export function engineMissing(engine: 'postgres' | 'clickhouse'): string | undefined;
