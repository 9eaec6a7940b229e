/** The texts, names and limits of the app-wide holders: overlay, clipboard, saving and sharing. */

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 2000;

export const ClipboardTexts = {
  copied: 'Copied',
} as const;

/** The day's download that asks for a review. */
export const RATE_PROMPT_DOWNLOAD = 2;

export const DownloadTexts = {
  success: 'Download success',
  /** No picture came of the preparation: nothing was saved. */
  failed: 'Download failed, please try again',
  permissionRefused: 'permission now allow',
} as const;

/** The one temporary picture file, in the app's temporary directory, built from these pieces. */
export const TemporaryPicture = {
  separator: '/',
  name: 'temp',
  extension: '.png',
} as const;

/** The keys of the installed-apps answer. */
export const InstalledAppKeys = {
  whatsapp: 'whatsapp',
  instagram: 'instagram',
} as const;

export const ShareTexts = {
  whatsappNotInstalledTitle: 'Whatsapp app not installed',
  whatsappNotInstalledMessage: 'Please install the Whatsapp app before sharing',
  instagramNotInstalledTitle: 'Instagram app not installed',
  instagramNotInstalledMessage: 'Please install the Instagram app before sharing',
  ok: 'OK',
  /** Where the platform has no way to hand a file to another app (most desktop browsers). */
  cannotShareFiles: 'This browser cannot share files',
  cannotShareLinks: 'This browser cannot share links',
  /** The picture could not be written where the share targets read it. */
  cannotPrepare: 'The picture could not be prepared for sharing',
  /** Where a link could not be shared and went to the clipboard instead. */
  linkCopied: 'Link copied',
} as const;

/** Developer log lines of the share utilities. */
export const PictureLogTexts = {
  shareFile: '📈跟路径分享文件',
  shareWhatsapp: '📈分享Whatsapp',
  shareInstagram: '分享Instagram: ',
} as const;

/** The subject of every mail to the support mailbox. */
export const SUPPORT_MAIL_SUBJECT = 'Mirel Bot Support';
