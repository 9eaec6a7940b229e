import type { Database, OpenDatabaseOptions } from './database';
import { setUserVersionStatement, USER_VERSION_QUERY } from './sql_statements';

/**
 * Runs the create step on a new file (schema version 0) and records the version, in one
 * transaction, so a run cut short during creation leaves a file that is created again next time.
 */
export async function openVersioned(
  database: Database,
  options: OpenDatabaseOptions,
): Promise<Database> {
  const rows = await database.rawQuery(USER_VERSION_QUERY);
  if (rows[0]?.user_version !== 0) return database;
  await database.execute('BEGIN');
  try {
    await options.onCreate(database);
    await database.execute(setUserVersionStatement(options.version));
    await database.execute('COMMIT');
  } catch (error) {
    await database.execute('ROLLBACK');
    throw error;
  }
  return database;
}
