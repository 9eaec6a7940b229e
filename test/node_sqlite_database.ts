import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import type {
  Database,
  DatabaseFactory,
  QueryOptions,
  SqlRow,
  SqlValue,
  SqlValues,
} from '../src/platform/database/database';
import { openVersioned } from '../src/platform/database/open_versioned';
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type Statement,
} from '../src/platform/database/sql_statements';

/** Buffers become plain `Uint8Array`s, as expo-sqlite returns BLOBs. */
function portRow(row: Record<string, unknown>): SqlRow {
  for (const [key, value] of Object.entries(row)) {
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value);
  }
  return row;
}

/** The database port on better-sqlite3, for Node: the same statements as on devices. */
export class NodeSqliteDatabase implements Database {
  private readonly _statements = new Map<string, BetterSqlite3.Statement>();

  constructor(readonly native: BetterSqlite3.Database) {}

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

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const { sql, args } = queryStatement(table, options);
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    return Number(this._run(insertStatement(table, values)).lastInsertRowid);
  }

  async update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    return this._run(updateStatement(table, values, where, whereArgs)).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return this._run(deleteStatement(table, where, whereArgs)).changes;
  }

  private _run(statement: Statement): BetterSqlite3.RunResult {
    return this._prepare(statement.sql).run(...statement.args);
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
