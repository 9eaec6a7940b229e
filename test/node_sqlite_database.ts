import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import type { DatabaseFactory, SqlRow, SqlValue } from '../src/platform/database/database';
import { openVersioned } from '../src/platform/database/open_versioned';
import type { Statement } from '../src/platform/database/sql_statements';
import { StatementDatabase, type RunResult } from '../src/platform/database/statement_database';

/** Buffers become plain `Uint8Array`s, as expo-sqlite returns BLOBs. */
function portRow(row: Record<string, unknown>): SqlRow {
  for (const [key, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value);
  }
  return row;
}

/** The database port on better-sqlite3, for Node: the same statements as on devices. */
export class NodeSqliteDatabase extends StatementDatabase {
  private readonly _statements = new Map<string, BetterSqlite3.Statement>();

  constructor(readonly native: BetterSqlite3.Database) {
    super();
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    this._prepare(sql).run(...args);
  }

  async rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this._prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return (statement.all(...args) as Record<string, unknown>[]).map(portRow);
  }

  protected async run(statement: Statement): Promise<RunResult> {
    const result = this._prepare(statement.sql).run(...statement.args);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  private _prepare(sql: string): BetterSqlite3.Statement {
    let statement = this._statements.get(sql);
    if (statement === undefined) {
      statement = this.native.prepare(sql);
      // Transaction control and PRAGMA writes are not kept: they are run once or twice per open.
      if (!/^\s*(BEGIN|COMMIT|ROLLBACK|PRAGMA)/i.test(sql)) this._statements.set(sql, statement);
    }
    return statement;
  }
}

/**
 * Opens files in `directory`, or in memory without one. Every opened database is kept, so a test
 * can look at it and close it.
 */
export function nodeSqliteDatabaseFactory(directory?: string): DatabaseFactory & {
  readonly opened: NodeSqliteDatabase[];
  closeAll(): void;
} {
  const opened: NodeSqliteDatabase[] = [];
  return {
    opened,
    async open(name, options) {
      const file = directory === undefined ? ':memory:' : path.join(directory, name);
      const database = new NodeSqliteDatabase(new BetterSqlite3(file));
      opened.push(database);
      return openVersioned(database, options);
    },
    closeAll() {
      for (const database of opened.splice(0)) database.native.close();
    },
  };
}
