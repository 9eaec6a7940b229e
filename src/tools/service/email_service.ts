import { appConfigProvider } from '../utils/config_provider';
import { urlLauncherProvider } from '../../platform/url_launcher/url_launcher_provider';
import { AppRegistry } from '../../providers/app_registry';
import { ErrorReporter } from '../../log/error_reporter';
import { SUPPORT_MAIL_SUBJECT } from './service_values';

/** Opens the mail composer on a message to the support mailbox. */
export const EmailService = {
  /**
   * Returns at once; the composer opens on its own time. Whether a composer took the address is not
   * looked at; an error the launcher raises goes to the app's error capture.
   */
  sendEmail(body: string): void {
    const mailbox = AppRegistry.read(appConfigProvider).supportEmail;
    const query = EmailService.encodeQueryParameters([
      ['subject', SUPPORT_MAIL_SUBJECT],
      ['body', body],
    ]);
    ErrorReporter.spawn(AppRegistry.read(urlLauncherProvider).launch(`mailto:${mailbox}?${query}`));
  },

  /**
   * Component encoding (encodeURIComponent): a blank is %20, never "+", and "&", "=" or "?" in a
   * value cannot split or end the query.
   */
  encodeQueryParameters(entries: readonly (readonly [string, string])[]): string {
    return entries
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
  },
};
