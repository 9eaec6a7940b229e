/*
 * Turns table operations into SQL and leaves the sending to subclasses. Reads go through the raw
 * query, while inserts, updates and deletes go through one protected primitive whose result
 * carries both the new row id and the change count; each operation passes on the half its caller
 * needs.
 */
import type { Database, QueryOptions, SqlRow, SqlValue, SqlValues } from './database';
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type Statement,
} from './sql_statements';

export interface RunResult {
  readonly lastInsertRowId: number;
  readonly changes: number;
}

/**
 * The table operations on top of three primitives, so every implementation runs the same
 * statements: only how a statement reaches SQLite differs.
 */
export abstract class StatementDatabase implements Database {
  abstract execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  abstract rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  protected abstract run(statement: Statement): Promise<RunResult>;

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const { sql, args } = queryStatement(table, options);
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    return (await this.run(insertStatement(table, values))).lastInsertRowId;
  }

  async update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    // The count is of rows matched by the condition, so 0 means that nothing matched and is not an
    // error.
    return (await this.run(updateStatement(table, values, where, whereArgs))).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    return (await this.run(deleteStatement(table, where, whereArgs))).changes;
  }
}
