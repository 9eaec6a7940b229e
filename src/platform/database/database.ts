/** A value SQLite stores or returns; BLOBs come back as `Uint8Array`. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Readonly<Record<string, unknown>>;

export type SqlValues = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  /** An ORDER BY clause as written, e.g. "sendDate DESC". */
  readonly orderBy?: string;
  readonly limit?: number;
}

/**
 * The facilities of SQLite the history store uses. Every value reaches SQLite as a "?" argument;
 * only table and column names, which come from code, are written into the statement.
 */
export interface Database {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Returns the new row's id. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Returns the number of rows changed. */
  update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
}

export interface OpenDatabaseOptions {
  /** The schema version kept in "PRAGMA user_version". */
  readonly version: number;
  /** Runs once, when the file is created. */
  readonly onCreate: (database: Database) => Promise<void>;
}

/** Opens a database file by name in the platform's databases directory. */
export interface DatabaseFactory {
  open(name: string, options: OpenDatabaseOptions): Promise<Database>;
}
