/** Installs clickhouse-server with apt-get when it is missing and the run has root. */
export default function setup(): void;
