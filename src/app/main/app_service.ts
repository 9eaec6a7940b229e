import { sharedPreferencesProvider } from '../../core/store/shared_preferences_provider';
import { installationIdProvider, installationLockProvider } from '../../core/store/device_ports';
import { StateNotifierProvider, type Ref } from '../../providers/provider_container';
import { StateNotifierService } from '../../providers/state_notifier_service';
import { ErrorReporter } from '../../log/error_reporter';
import { LogUtils } from '../../log/log_utils';
import { AppIdentityTexts, USER_ID_LOCK } from './main_values';

/** 16 random bytes: the token reads as 32 lower-case hexadecimal digits. */
const RANDOM_TOKEN_BYTES = 16;

/**
 * The app's identity: makes sure a user id is stored. Created once per run, after the main screen's
 * first frame; its state never changes.
 *
 * The id is the one the system keeps for this installation (Android's app-scoped id, the iOS vendor
 * id) and otherwise a random token. The Android build identifier is no id at all: every device on
 * the same system build reports the same one, so its users would share one identity on the bot.
 */
export class AppService extends StateNotifierService<number> {
  constructor(readonly _ref: Ref) {
    super(0);
  }

  /** Started when the service is created; nobody waits for it. */
  async initialized(): Promise<void> {
    await this._setUserId();
  }

  /**
   * Once stored, the id never changes. A write that fails is not caught: it is reported, the id is
   * still empty in the store, and the next launch makes one again.
   *
   * Two instances of the app (two tabs opened together on a fresh profile) may both find no id at
   * open: they take turns under one lock, and each looks in the store itself first, so the second
   * takes the id the first stored instead of making and storing one of its own.
   */
  async _setUserId(): Promise<void> {
    const preferences = this._ref.read(sharedPreferencesProvider);
    if (preferences.getUserId() !== '') return;
    await this._ref.read(installationLockProvider).withLock(USER_ID_LOCK, async () => {
      if ((await preferences.reloadUserId()) !== '') return;
      const userId = await this._getDeviceId();
      LogUtils.print(AppIdentityTexts.userId + userId);
      await preferences.setUserId(userId);
    });
  }

  /** A device that cannot say who it is still gets an id: the random token. */
  async _getDeviceId(): Promise<string> {
    let deviceId: string | null = null;
    try {
      deviceId = await this._ref.read(installationIdProvider).readDeviceId();
    } catch (error) {
      LogUtils.print(AppIdentityTexts.deviceIdFailed + String(error));
    }
    return deviceId === null || deviceId === '' ? this._randomToken() : deviceId;
  }

  /** 32 lower-case hexadecimal digits from a cryptographic source. */
  _randomToken(): string {
    const bytes = this._ref.read(installationIdProvider).randomBytes(RANDOM_TOKEN_BYTES);
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }
}

export const appProvider = new StateNotifierProvider<AppService, number>(
  (ref) => {
    const service = new AppService(ref);
    ErrorReporter.spawn(service.initialized());
    return service;
  },
  { name: 'appProvider' },
);
