import { StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { SPLASH_PAGE_COUNT } from './splash_values';

/** The onboarding page shown, 0 to 4; the pager, the title and the dots follow it together. */
export class SplashService extends StateNotifierService<number> {
  constructor() {
    super(0);
  }

  /** An index past the last page changes nothing. */
  update(index: number): void {
    if (index < SPLASH_PAGE_COUNT) this.state = index;
  }
}

/** Lives as long as the app: the onboarding is shown once per launch at most. */
export const splashProvider = new StateNotifierProvider<SplashService, number>(
  () => new SplashService(),
  { name: 'splashProvider' },
);
