/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { nodeSqliteDatabaseFactory } from '../../../test/node_sqlite_database';
import type { Database } from './database';

describe('opening a database with a schema version', () => {
  let directory: string;
  let databases: ReturnType<typeof nodeSqliteDatabaseFactory>;
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'versioned-'));
    databases = nodeSqliteDatabaseFactory(directory);
  });
  // Connections are closed before the directory goes, since some systems refuse to delete a file
  // that is still open.
  afterEach(() => {
    databases.closeAll();
    rmSync(directory, { recursive: true, force: true });
  });

  // The column is named after an SQL keyword, so the inserts and updates below succeed only if the
  // statements quote their column names.
  const createTable = async (database: Database) => {
    await database.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, "like" INTEGER NOT NULL)');
  };

  it('runs the create step on a new file only, and records the version', async () => {
    const creates: string[] = [];
    const onCreate = async (database: Database) => {
      creates.push('create');
      await createTable(database);
    };
    const first = await databases.open('x.db', { version: 1, onCreate });
    await first.insert('t', { like: 1 });
    // The file now carries version 1, not 0, so this open skips the create step and the row
    // inserted through the first connection is still found.
    const second = await databases.open('x.db', { version: 1, onCreate });
    expect(creates).toEqual(['create']);
    expect(await second.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await second.query('t')).toEqual([{ id: 1, like: 1 }]);
  });

  // The table is made before the error is thrown. Only a rollback of both table and version lets
  // the second open run the same CREATE TABLE, which would otherwise fail because the table
  // exists.
  it('leaves nothing behind when the create step fails, so the next open creates again', async () => {
    const failing = async (database: Database) => {
      await createTable(database);
      throw new Error('disk full');
    };
    await expect(databases.open('y.db', { version: 1, onCreate: failing })).rejects.toThrow(
      'disk full',
    );
    const reopened = await databases.open('y.db', { version: 1, onCreate: createTable });
    expect(await reopened.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('passes every value as an argument and returns ids and changed-row counts', async () => {
    const database = await databases.open('z.db', { version: 1, onCreate: createTable });
    // Pasted into the statement, this text would end it and drop the table. Bound as an argument
    // it is just a string equal to no id, so both calls report 0 rows and the query after them
    // still finds the row with 6.
    const hostile = '1); DROP TABLE t; --';
    const id = await database.insert('t', { like: 5 });
    expect(await database.update('t', { like: 6 }, 'id = ?', [id])).toBe(1);
    expect(await database.update('t', { like: 7 }, 'id = ?', [hostile])).toBe(0);
    expect(await database.delete('t', 'id = ?', [hostile])).toBe(0);
    expect(await database.query('t', { orderBy: 'id DESC', limit: 1 })).toEqual([{ id, like: 6 }]);
    expect(await database.delete('t', 'id = ?', [id])).toBe(1);
  });
});
