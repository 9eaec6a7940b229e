import type { Database } from '../../../../platform/database/database';
import type { AsyncValue } from '../../../../providers/async_value';
import { StateNotifierService } from '../../../../providers/state_notifier_service';
import { LIKE_HISTORY_TABLE, LikeHistorySql } from './chat_database_schema';
import { DBLikeHistory } from './db_like_history';

/**
 * The likes of bot pictures, one row per server message id (the service inserts only when no row
 * exists). Without an open database reads give false and nothing is written.
 */
export class LikeHistoryService extends StateNotifierService<AsyncValue<Database>> {
  constructor(database: AsyncValue<Database>) {
    super(database);
  }

  private get _database(): Database | null {
    return this.state.phase === 'data' ? this.state.value : null;
  }

  async getHistoryByMessageId(messageId: number): Promise<boolean> {
    const database = this._database;
    if (database === null) return false;
    return (await this._getHistoryByMessageId(database, messageId))?.like ?? false;
  }

  /** True when a row was inserted or at least one row was updated. */
  async updateHistory(messageId: number, like: boolean): Promise<boolean> {
    const database = this._database;
    if (database === null) return false;
    const existing = await this._getHistoryByMessageId(database, messageId);
    if (existing === null) {
      const { id: _id, ...row } = new DBLikeHistory(0, messageId, like).toMap();
      return (await database.insert(LIKE_HISTORY_TABLE, row)) !== 0;
    }
    const changed = await database.update(
      LIKE_HISTORY_TABLE,
      existing.copyWith({ like }).toMap(),
      LikeHistorySql.whereMessageId,
      [messageId],
    );
    return changed !== 0;
  }

  private async _getHistoryByMessageId(
    database: Database,
    messageId: number,
  ): Promise<DBLikeHistory | null> {
    const row = (await database.rawQuery(LikeHistorySql.byMessageId, [messageId]))[0];
    return row === undefined ? null : DBLikeHistory.fromMap(row);
  }
}
