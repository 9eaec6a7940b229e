import * as Clipboard from 'expo-clipboard';

/** The system clipboard, for text. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; false (or a rejection) when the system refused it. */
  setText(text: string): Promise<boolean>;
}

/** Devices and browsers alike: a browser allows it from a tap or a click. */
export const platformClipboard = {
  setText: (text) => Clipboard.setStringAsync(text),
} satisfies ClipboardPort;
