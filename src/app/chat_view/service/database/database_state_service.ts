import type { Database } from '../../../../platform/database/database';
import { AsyncValue } from '../../../../providers/async_value';
import { StateNotifierService } from '../../../../providers/state_notifier_service';
import { ErrorReporter } from '../../../../log/error_reporter';

/**
 * A store whose state is the chat database's phase: loading, open, or failed. It lives as long as
 * the app and follows the opening itself instead of being built again when the database opens, so
 * what it keeps across calls (a chain of writes, a paging guard) is never left behind with a
 * service of an earlier phase.
 */
export abstract class DatabaseStateService extends StateNotifierService<AsyncValue<Database>> {
  protected constructor(database: AsyncValue<Database>, opened: () => Promise<Database>) {
    super(database);
    if (database.phase !== 'loading') return;
    ErrorReporter.spawn(
      opened().then(
        (value) => {
          this.state = AsyncValue.data(value);
        },
        (error: unknown) => {
          this.state = AsyncValue.error(error);
        },
      ),
    );
  }

  /** The open database, or null while it is opening or after it failed to open. */
  protected get _database(): Database | null {
    return this.state.phase === 'data' ? this.state.value : null;
  }
}
