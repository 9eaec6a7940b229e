import type { Database } from '../../../../platform/database/database';
import type { AsyncValue } from '../../../../providers/async_value';
import { LIKE_HISTORY_TABLE, LikeHistorySql } from './chat_database_schema';
import { DatabaseStateService } from './database_state_service';
import { DBLikeHistory } from './db_like_history';

export interface LikeHistoryDependencies {
  /** The database once it has opened. */
  openedDatabase(): Promise<Database>;
}

const settle = () => {};

/**
 * The likes of bot pictures, one row per server message id (the service inserts only when no row
 * exists). Without an open database reads give false and nothing is written.
 */
export class LikeHistoryService extends DatabaseStateService {
  /**
   * Writes run one after another: two overlapping changes of one message would otherwise both find
   * no row and insert two, and the later change would not be sure to win.
   */
  private _writes: Promise<void> = Promise.resolve();

  constructor(database: AsyncValue<Database>, dependencies: LikeHistoryDependencies) {
    super(database, dependencies.openedDatabase);
  }

  async getHistoryByMessageId(messageId: number): Promise<boolean> {
    const database = this._database;
    if (database === null) return false;
    return (await this._getHistoryByMessageId(database, messageId))?.like ?? false;
  }

  /** True when a row was inserted or at least one row was updated. */
  updateHistory(messageId: number, like: boolean): Promise<boolean> {
    const write = this._writes.then(() => this._updateHistory(messageId, like));
    this._writes = write.then(settle, settle);
    return write;
  }

  private async _updateHistory(messageId: number, like: boolean): Promise<boolean> {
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
