import type { FileSystemPort } from '../file_system/file_system_types';
import type { UrlLauncher } from '../url_launcher/url_launcher';

/** Where an iPad anchors the share sheet's pop-over, in logical pixels. */
export interface AnchorRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** `unsupported`: this platform has no way to hand the content to another app. */
export type ShareOutcome = 'shared' | 'unsupported';

/** Which messaging apps are installed, by key ("whatsapp", "instagram"). */
export type InstalledApps = Readonly<Partial<Record<string, boolean>>>;

export interface SharingPort {
  /** Opens the share sheet with the files; resolves when it has closed. */
  shareFiles(paths: readonly string[], anchor: AnchorRect): Promise<ShareOutcome>;
  /** The installed messaging apps, or null where the platform cannot tell. */
  installedApps(): Promise<InstalledApps | null>;
  /** Hands the picture file to Instagram's composer; resolves with a text saying what happened. */
  shareToInstagramFeed(path: string): Promise<string>;
  /** Offers a text (a link) through the system's share options; resolves when they have closed. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; false where the platform would not take it. */
  copyText(text: string): Promise<boolean>;
}

export interface SharingDependencies {
  /** Where the shared files are read from. */
  readonly files: FileSystemPort;
  /** Tells whether an app's URL scheme is handled, that is whether the app is installed. */
  readonly launcher: UrlLauncher;
}

export type SharingFactory = (dependencies: SharingDependencies) => SharingPort;
