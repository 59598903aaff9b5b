export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** Statements on a connection. They take bound parameters only. */
export interface SqlStatements {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  all<T = Record<string, SqlValue>>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/** A driver's raw connection. */
export interface SqlConnection extends SqlStatements {
  close(): Promise<void>;
}

/** One open database connection, its operations carried out one at a time in issue order. */
export interface SqlDatabase extends SqlConnection {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it rejects.
   * A crash before the commit leaves none of it. Inside, use only `tx`: the connection's own
   * methods wait for the transaction to end.
   */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

export interface SqlOpener {
  /** Opens (creating when missing) the database file of that name in the platform's database directory. */
  open(fileName: string): Promise<SqlDatabase>;
}
