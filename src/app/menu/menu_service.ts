import { packageInfoProvider } from '../../core/store/device_ports';
import { StateNotifierProvider, type Ref } from '../../providers/provider_container';
import { StateNotifierService } from '../../providers/state_notifier_service';
import { appRouterProvider } from '../../core/navigation/app_router';

export class MenuState {
  constructor(
    readonly versionText: string,
    readonly canOpenSiblingA: boolean,
    readonly canOpenSiblingB: boolean,
    readonly canOpenSiblingC: boolean,
  ) {}

  static readonly initial = new MenuState('', false, false, false);

  copyWith(
    changes: Partial<
      Pick<MenuState, 'versionText' | 'canOpenSiblingA' | 'canOpenSiblingB' | 'canOpenSiblingC'>
    >,
  ): MenuState {
    return new MenuState(
      changes.versionText ?? this.versionText,
      changes.canOpenSiblingA ?? this.canOpenSiblingA,
      changes.canOpenSiblingB ?? this.canOpenSiblingB,
      changes.canOpenSiblingC ?? this.canOpenSiblingC,
    );
  }
}

/** "1.2.0 (15)"; a build without a number shows its version alone. */
export function versionTextOf(version: string, buildNumber: string): string {
  return buildNumber === '' ? version : `${version} (${buildNumber})`;
}

/** The menu's version line and which sibling apps this device can open, refreshed at each opening. */
export class MenuService extends StateNotifierService<MenuState> {
  private _refreshes = 0;

  constructor(private readonly _ref: Ref) {
    super(MenuState.initial);
  }

  /** Only the latest refresh lands: one started by an earlier opening that ends later is dropped. */
  async init(): Promise<void> {
    const refresh = ++this._refreshes;
    // The four questions are independent: asked together, the menu fills in after the slowest.
    const [canOpenSiblingA, canOpenSiblingB, canOpenSiblingC, { version, buildNumber }] =
      await Promise.all([
        this._ref.read(appRouterProvider).canLaunchToSiblingA(),
        this._ref.read(appRouterProvider).canLaunchToSiblingB(),
        this._ref.read(appRouterProvider).canLaunchToSiblingC(),
        this._ref.read(packageInfoProvider).read(),
      ]);
    if (refresh !== this._refreshes) return;
    this.state = this.state.copyWith({
      versionText: versionTextOf(version, buildNumber),
      canOpenSiblingA,
      canOpenSiblingB,
      canOpenSiblingC,
    });
  }
}

/** Not auto-disposed: the last known state is shown at the next opening until it is refreshed. */
export const meunProvider = new StateNotifierProvider<MenuService, MenuState>(
  (ref) => new MenuService(ref),
  { name: 'meunProvider' },
);
