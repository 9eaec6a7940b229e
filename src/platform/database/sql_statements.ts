import type { QueryOptions, SqlValue, SqlValues } from './database';

/**
 * The statements behind the port's table operations, shared by every implementation so the SQL
 * text is the same everywhere. Names are quoted (a column may be called "like"); values are always
 * "?" arguments.
 */

export interface Statement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

function quote(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  let sql = `SELECT * FROM ${quote(table)}`;
  if (options.orderBy !== undefined) sql += ` ORDER BY ${options.orderBy}`;
  const args: SqlValue[] = [];
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}

/** The receive path inserts the same columns every time; their statement text is built once. */
const insertSql = new Map<string, { columns: readonly string[]; sql: string }[]>();

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

export function insertStatement(table: string, values: SqlValues): Statement {
  const columns = Object.keys(values);
  let known = insertSql.get(table);
  if (known === undefined) insertSql.set(table, (known = []));
  let sql = known.find((entry) => sameColumns(entry.columns, columns))?.sql;
  if (sql === undefined) {
    sql =
      columns.length === 0
        ? `INSERT INTO ${quote(table)} DEFAULT VALUES`
        : `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    known.push({ columns, sql });
  }
  return { sql, args: Object.values(values) };
}

export function updateStatement(
  table: string,
  values: SqlValues,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  const assignments = Object.keys(values).map((column) => `${quote(column)} = ?`);
  return {
    sql: `UPDATE ${quote(table)} SET ${assignments.join(', ')} WHERE ${where}`,
    args: [...Object.values(values), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): Statement {
  return { sql: `DELETE FROM ${quote(table)} WHERE ${where}`, args: whereArgs };
}

export const USER_VERSION_QUERY = 'PRAGMA user_version';

/** PRAGMA takes no "?" arguments; the version is an integer from code, checked here. */
export function setUserVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0)
    throw new RangeError(`Invalid schema version ${version}`);
  return `PRAGMA user_version = ${version}`;
}
