import { AsyncValue } from '../../../providers/async_value';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { ErrorReporter } from '../../../log/error_reporter';
import type { Message } from '../models/message';
import { sameRows } from './database/history_snapshot';

/**
 * The newest stored messages the conversation opens with, newest first. Where the snapshot kept
 * beside the database is valid, its rows are there at once; the database's rows take their place
 * as soon as they are read, unless they draw the same rows, in which case nothing changes on
 * screen. Either way the list ends with exactly the database's rows. A database that fails to
 * open takes the snapshot's rows away with it.
 */
export class InitialRowsService extends StateNotifierService<AsyncValue<Message[]>> {
  constructor(
    stored: AsyncValue<Message[]>,
    snapshot: Message[] | null,
    read: () => Promise<Message[]>,
    /** Writes the snapshot again from the database once its rows have been read. */
    refreshSnapshot: () => Promise<void>,
  ) {
    super(stored.phase === 'loading' && snapshot !== null ? AsyncValue.data(snapshot) : stored);
    if (stored.phase !== 'loading') return;
    ErrorReporter.spawn(
      read().then(
        (rows) => {
          const shown = this.state;
          if (!(shown.phase === 'data' && sameRows(shown.value, rows))) {
            this.state = AsyncValue.data(rows);
          }
          return refreshSnapshot();
        },
        (error: unknown) => {
          this.state = AsyncValue.error(error);
        },
      ),
    );
  }
}
