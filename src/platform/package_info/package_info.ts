import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageDetails {
  /** The version name ("1.2.0"). */
  readonly version: string;
  /** The build number ("15"); empty where the build has none (a web build). */
  readonly buildNumber: string;
}

export interface PackageInfo {
  read(): Promise<PackageDetails>;
}

/**
 * Devices: what the installed package says of itself. A web build has no package, so the app
 * config's version (and build number, where one is set) stands in.
 */
export const platformPackageInfo = {
  async read() {
    const config = Constants.expoConfig;
    const configBuild = config?.ios?.buildNumber ?? config?.android?.versionCode?.toString();
    return {
      version: Application.nativeApplicationVersion ?? config?.version ?? '',
      buildNumber: Application.nativeBuildVersion ?? configBuild ?? '',
    };
  },
} satisfies PackageInfo;
