/** The texts, sizes and limits of the picture preview and the share screen. */

/** Above this many pixels (768 × 768) a picture counts as large; exactly 768 × 768 is small. */
export const LARGE_PICTURE_AREA = 768 * 768;
/** A large picture's free download keeps its proportions at about this many pixels (512 × 512). */
export const FREE_DOWNLOAD_AREA = 512 * 512;
/** The server's enhanced picture of a small one has this many times its width and height. */
export const HD_ENLARGEMENT = 2;

export const PreviewTexts = {
  freeDownload: 'Free Download',
  freeDownloadSize: 'Preview Image ',
  downloadHd: 'Download HD',
  hdDownloadSize: 'HD Size:',
  sizeSeparator: ' x ',
  save: 'Save',
  like: 'Like',
  unlike: 'Unlike',
  close: 'Close',
  /** The headings screen readers find on the two picture screens, which show no title. */
  previewHeading: 'Picture preview',
  shareHeading: 'Share the picture',
  /** What a screen reader calls the menu of the two download sizes. */
  downloadMenu: 'Save the picture',
} as const;

/** A browser download is named after the message and the picture's pixel size. */
export const DOWNLOAD_NAME_PREFIX = 'mirel-bot-';

/** The share screen's targets, by index: the icon under assets/images/ and the name read aloud. */
export const SHARE_TARGETS = [
  { icon: 'share_instagram.png', label: 'Instagram' },
  { icon: 'share_whatsapp.png', label: 'WhatsApp' },
  { icon: 'share_sms.png', label: 'Messages' },
  { icon: 'share_email.png', label: 'Email' },
  { icon: 'share_sys.png', label: 'More' },
] as const;

export const ShareTargetIndex = {
  instagram: 0,
  whatsapp: 1,
} as const;

/** The enhanced picture is given up on after this long, like every request to the bot. */
export const ENHANCED_PICTURE_TIMEOUT_MS = 15_000;
