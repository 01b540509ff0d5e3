export interface ClickHouseShard {
  httpPort: number;
  /**
   * Runs SQL on this shard alone (to make the caller's data); answers the body as text. With
   * `data`, the SQL goes in the address and `data` is streamed as the body (`INSERT … FORMAT`).
   */
  sql(text: string, data?: ReadableStream<Uint8Array>): Promise<string>;
}

export interface ClickHouseCluster {
  host: string;
  user: string;
  password: string;
  /** The cluster's name in `remote_servers`. */
  cluster: string;
  shards: [ClickHouseShard, ClickHouseShard];
  stop(): Promise<void>;
}

/**
 * Two `clickhouse-server` processes on loopback, each with its own folder and ports, both named
 * as the shards of one cluster in `remote_servers`. `stop` ends them and removes their folders.
 */
export function startClickHouseCluster(): Promise<ClickHouseCluster>;
