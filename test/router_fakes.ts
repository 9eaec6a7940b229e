import type {
  AppStoreKind,
  DeviceDetails,
  DeviceInfo,
} from '../src/platform/device_info/device_info';
import type { StoreReviewPort } from '../src/platform/store_review/store_review';
import type { UrlLauncher } from '../src/platform/url_launcher/url_launcher';

/**
 * A URL launcher over a set of installed apps, by scheme ("sibling-b:"): it can open web pages and
 * mail, and the schemes of the apps installed; anything else it reports as not opened. It records
 * every address it was asked to open.
 */
export function fakeUrlLauncher(
  options: { installed?: readonly string[]; failing?: boolean } = {},
): UrlLauncher & { readonly launched: string[] } {
  const installed = new Set(options.installed ?? []);
  const opens = (url: string) =>
    /^(https?|mailto):/.test(url) || [...installed].some((scheme) => url.startsWith(scheme));
  const launched: string[] = [];
  return {
    launched,
    canLaunch: async (url) => opens(url),
    async launch(url) {
      launched.push(url);
      return options.failing !== true && opens(url);
    },
  };
}

export function fakeStoreReview(available: boolean): StoreReviewPort & { readonly asked: number } {
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    isAvailable: async () => {
      asked += 1;
      return available;
    },
  };
}

/**
 * A device of the given platform, which gets its apps where that platform does unless `store` says
 * otherwise (a browser on an Android phone); `details` as an Error makes its read fail.
 */
export function fakeDeviceInfo(
  os: string,
  details: DeviceDetails | Error = { model: 'Pixel 8', systemVersion: '14' },
  applicationId: string | null = 'app.mirelbot',
  store: AppStoreKind = os === 'android' ? 'googlePlay' : 'appStore',
): DeviceInfo {
  return {
    os,
    store,
    applicationId,
    read: async () => {
      if (details instanceof Error) throw details;
      return details;
    },
  };
}
