/**
 * A web page's address: http or https, then a host. Checked on the text itself rather than through
 * a URL parser, which phones' JavaScript engines lack or implement only in part.
 */
const WEB_LINK = /^https?:\/\/[^/?#\\]+/i;
/** Control characters and blanks, which browsers drop from an address ("java\nscript:"). */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const INVISIBLE = /[\u0000-\u0020\u007f-\u009f]/;

/**
 * Whether `url` is a web page's address that a message may open. Script, data, file and app
 * addresses are not: a tap on them would run code, read the device's files or start another app.
 */
export function isWebLink(url: string): boolean {
  return WEB_LINK.test(url) && !INVISIBLE.test(url);
}
