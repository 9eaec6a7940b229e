import { useCallback } from 'react';
import type { GestureResponderEvent, TextProps } from 'react-native';

import { appRouterProvider } from '../../core/navigation/app_router';
import { useRead } from '../../providers/provider_scope';
import { AppText } from '../../tools/utils/app_text';
import { ErrorReporter } from '../../log/error_reporter';
import type { PolicyLinkProps } from './policy_link';

/** Only a web page's address becomes the link's own: never one that would run script here. */
const WEB_PAGE = /^https?:\/\//i;

/**
 * Browsers: a real link to the page, so the keyboard opens it (Enter) and the browser's own link
 * menu offers it (open in a new tab, copy the address). A click or Enter opens it the app's way,
 * in a new tab of its own, instead of leaving the app.
 */
export function PolicyLink(props: PolicyLinkProps) {
  const read = useRead();
  const { url } = props;
  const open = useCallback(
    (event: GestureResponderEvent) => {
      event.preventDefault();
      ErrorReporter.spawn(read(appRouterProvider).openWebController(url));
    },
    [read, url],
  );
  // react-native-web draws text with an address as a link element.
  const link = WEB_PAGE.test(url.trim())
    ? ({
        href: url.trim(),
        hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
      } as TextProps)
    : {};
  return (
    <AppText accessibilityRole="link" onPress={open} style={props.style} {...link}>
      {props.title}
    </AppText>
  );
}
