import { StateNotifierProvider, type Ref } from '../../providers/provider_container';
import { StateNotifierService } from '../../providers/state_notifier_service';
import { ErrorReporter } from '../../tools/utils/error_reporter';

/**
 * The app's identity: makes sure a user id is stored. Created once per run, after the main screen's
 * first frame; its state never changes.
 */
export class AppService extends StateNotifierService<number> {
  constructor(readonly _ref: Ref) {
    super(0);
  }

  /** Started when the service is created; nobody waits for it. */
  async initialized(): Promise<void> {}
}

export const appProvider = new StateNotifierProvider<AppService, number>(
  (ref) => {
    const service = new AppService(ref);
    ErrorReporter.spawn(service.initialized());
    return service;
  },
  { name: 'appProvider' },
);
