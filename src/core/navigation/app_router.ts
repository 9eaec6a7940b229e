import type { NavigationAction, NavigationProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { appConfigProvider } from '../../tools/utils/config_provider';
import type { SiblingAppConfig } from '../../config';
import { Provider, type Read } from '../../providers/provider_container';
import { EmailService } from '../../tools/service/email_service';
import { ErrorReporter } from '../../log/error_reporter';
import { isWebLink } from '../../tools/utils/web_link';
import { routeArgumentsProvider } from './route_arguments';
import { deviceInfoProvider } from '../../platform/device_info/device_info_provider';
import { storeReviewProvider } from '../../platform/store_review/store_review_provider';
import { urlLauncherProvider } from '../../platform/url_launcher/url_launcher_provider';
import { Routes, type RootStackParamList } from './routes';
import { ContactUsTexts, GOOGLE_PLAY_DETAILS_URL, RouterErrorTexts } from './router_values';

/** What a screen hands the router: its own navigation (from its props or `useNavigation`). */
export interface RouterNavigation {
  dispatch(action: NavigationAction): void;
}

/** A screen's own navigation, for going back from it. */
export type ScreenNavigation = NavigationProp<RootStackParamList>;

/** What the picture preview is built from. */
export interface ImagePreviewArguments {
  /** Shared with the picture in its bubble, so the picture flies between the two. */
  readonly heroTag: string;
  readonly imageBytes: Uint8Array;
  readonly imageSize: { readonly width: number; readonly height: number };
  readonly isUser: boolean;
  /** The server's id of the message; without one nothing can be liked or downloaded. */
  readonly messageId?: number;
}

/** What the image share screen is built from. */
export interface ImageShareArguments {
  readonly isHD: boolean;
  readonly imageBytes: Uint8Array;
  readonly imageHeight: number;
  readonly imageWidth: number;
  readonly messageId: number;
}

const SIBLING_A = 0;
const SIBLING_B = 1;
const SIBLING_C = 2;
const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Every move between screens and every hand-over to another app. Holds nothing of its own: screens
 * pass their navigation, and the platform parts are read from the registry at each call. Taken from
 * the registry (`appRouterProvider`); its methods keep their object, so they can be handed on as
 * callbacks.
 */
export class AppRouter {
  constructor(private readonly _read: Read) {}

  readonly pushMenuScreen = (navigation: RouterNavigation): void => {
    navigation.dispatch(StackActions.push(Routes.menu));
  };

  /**
   * Pushes the picture preview built from `preview`, on the route that fades it in and out. The
   * route builds the screen itself, so a caller hands over plain values and imports no screen.
   */
  readonly fadeTransitionToScreen = (
    navigation: RouterNavigation,
    preview: ImagePreviewArguments,
  ): void => {
    navigation.dispatch(
      StackActions.push(Routes.imagePreview, {
        argumentsKey: this._read(routeArgumentsProvider).hold(preview),
      }),
    );
  };

  readonly pushImageShareScreen = (
    navigation: RouterNavigation,
    isHD: boolean,
    imageBytes: Uint8Array,
    imageHeight: number,
    imageWidth: number,
    messageId: number,
  ): void => {
    const shareArguments: ImageShareArguments = {
      isHD,
      imageBytes,
      imageHeight,
      imageWidth,
      messageId,
    };
    navigation.dispatch(
      StackActions.push(Routes.imageShare, {
        argumentsKey: this._read(routeArgumentsProvider).hold(shareArguments),
      }),
    );
  };

  /** Back to the first screen of the stack in one step, past every screen above it. */
  readonly popToRoot = (navigation: RouterNavigation): void => {
    navigation.dispatch(StackActions.popToTop());
  };

  /**
   * The app's store listing, where the device's store offers reviews. No browser offers an in-app
   * review, so there the listing opens in a new tab, where the review is left.
   */
  readonly showReviewApp = async (): Promise<void> => {
    const device = this._read(deviceInfoProvider);
    if (device.os !== 'web' && !(await this._read(storeReviewProvider).isAvailable())) return;
    const config = this._read(appConfigProvider);
    const listing =
      device.store === 'googlePlay'
        ? GOOGLE_PLAY_DETAILS_URL + (device.applicationId ?? config.googlePlayId)
        : config.storeLinkPrefix + config.appStoreId;
    this._launchUnawaited(listing);
  };

  /** Rejects with "Could not launch " and the address when nothing opened it. */
  readonly openWebController = async (address: string): Promise<void> => {
    const url = address.trim();
    if (!SCHEME_PATTERN.test(url) || !(await this._read(urlLauncherProvider).launch(url))) {
      throw new Error(RouterErrorTexts.couldNotLaunch + url);
    }
  };

  /**
   * Opens a link of a message: a web page, in the browser (on the web, a new tab that gets no
   * handle on the app). Any other address is left alone, as a message's text is not ours to trust.
   */
  readonly openMessageLink = (url: string): void => {
    if (isWebLink(url)) this._launchUnawaited(url);
  };

  readonly showContactUs = async (): Promise<void> => {
    const { model, systemVersion } = await this._read(deviceInfoProvider).read();
    const body =
      ContactUsTexts.prompt +
      '\n'.repeat(ContactUsTexts.lineBreaksAfterPrompt) +
      ContactUsTexts.separator +
      '\n' +
      ContactUsTexts.device +
      model +
      '\n' +
      ContactUsTexts.version +
      systemVersion;
    EmailService.sendEmail(body);
  };

  readonly canLaunchToSiblingA = () => this._canLaunchToSibling(SIBLING_A);
  readonly canLaunchToSiblingB = () => this._canLaunchToSibling(SIBLING_B);
  readonly canLaunchToSiblingC = () => this._canLaunchToSibling(SIBLING_C);
  readonly jumpToSiblingAApp = () => this._jumpToSibling(SIBLING_A);
  readonly jumpToSiblingBApp = () => this._jumpToSibling(SIBLING_B);
  readonly jumpToSiblingCApp = () => this._jumpToSibling(SIBLING_C);

  /** Whether an installed app handles `url`. */
  _canLaunchTo(url: string): Promise<boolean> {
    return this._read(urlLauncherProvider).canLaunch(url);
  }

  /** The sibling app itself when it is installed; otherwise its page in this device's store. */
  async _jumpToUrl(appStoreUrl: string, googlePlayUrl: string, schemeUrl: string): Promise<void> {
    if (await this._canLaunchTo(schemeUrl)) {
      this._launchUnawaited(schemeUrl);
      return;
    }
    this._launchUnawaited(
      this._read(deviceInfoProvider).store === 'googlePlay' ? googlePlayUrl : appStoreUrl,
    );
  }

  /** A sibling the configuration does not name cannot be launched. */
  async _canLaunchToSibling(index: number): Promise<boolean> {
    const app = this._sibling(index);
    return app === undefined ? false : this._canLaunchTo(app.urlScheme);
  }

  async _jumpToSibling(index: number): Promise<void> {
    const app = this._sibling(index);
    if (app !== undefined) await this._jumpToUrl(app.appStoreUrl, app.googlePlayUrl, app.urlScheme);
  }

  private _sibling(index: number): SiblingAppConfig | undefined {
    return this._read(appConfigProvider).siblingApps[index];
  }

  /** Opens `url` and does not wait: what the launch does is not looked at, its errors are reported. */
  private _launchUnawaited(url: string): void {
    ErrorReporter.spawn(this._read(urlLauncherProvider).launch(url));
  }
}

/** The app's router, in the registry: screens and services take it from there. */
export const appRouterProvider = new Provider<AppRouter>(
  (ref) => new AppRouter((listenable) => ref.read(listenable)),
  {
    name: 'appRouterProvider',
  },
);
