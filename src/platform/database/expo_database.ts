import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import type { DatabaseFactory, SqlRow, SqlValue } from './database';
import { openVersioned } from './open_versioned';
import type { Statement } from './sql_statements';
import { StatementDatabase, type RunResult } from './statement_database';

function bind(args: readonly SqlValue[]): SQLiteBindValue[] {
  return [...args];
}

/** The database port on `expo-sqlite` (native SQLite on devices, wa-sqlite in a worker on the web). */
class ExpoDatabase extends StatementDatabase {
  constructor(private readonly _native: SQLiteDatabase) {
    super();
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this._native.runAsync(sql, bind(args));
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._native.getAllAsync<SqlRow>(sql, bind(args));
  }

  protected run(statement: Statement): Promise<RunResult> {
    return this._native.runAsync(statement.sql, bind(statement.args));
  }
}

export const expoDatabaseFactory: DatabaseFactory = {
  async open(name, options) {
    // Loaded on first open, so code that never opens the database (tests in Node) never loads it.
    const { openDatabaseAsync } = await import('expo-sqlite');
    return openVersioned(new ExpoDatabase(await openDatabaseAsync(name)), options);
  },
};
