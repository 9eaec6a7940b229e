import type { SqlRow } from '../../../../platform/database/database';

/** Phones: SQLite hands a stored picture's bytes back as they were written. */
export function withStoredPictureBytes(row: SqlRow): Promise<SqlRow> {
  return Promise.resolve(row);
}
