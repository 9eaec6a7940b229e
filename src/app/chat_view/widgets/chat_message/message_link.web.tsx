import type { ComponentType } from 'react';
import type { GestureResponderEvent, TextProps } from 'react-native';

import { appRouterProvider } from '../../../../core/navigation/app_router';
import { useRead } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import type { MessageLinkProps } from './message_link';

// react-native-web draws a text with an address as an anchor; React Native's types do not list it.
type WebTextProps = TextProps & { href?: string; hrefAttrs?: { target?: string; rel?: string } };
const WebText = AppText as ComponentType<WebTextProps>;

/** Where a new tab opened from the anchor itself (a middle click) goes: no handle on the app. */
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' } as const;

/**
 * A live link in a bot's answer: an anchor, so the browser shows where it goes, and a click opens
 * the page in a new tab through the launcher. A mouse or finger held on it opens the bubble's menu,
 * whose layer then takes the release: no click reaches the link.
 */
export function MessageLink({ href, style, children }: MessageLinkProps) {
  const read = useRead();
  const onPress = (event: GestureResponderEvent) => {
    event.preventDefault();
    read(appRouterProvider).openMessageLink(href);
  };
  return (
    <WebText role="link" href={href} hrefAttrs={NEW_TAB} style={style} onPress={onPress}>
      {children}
    </WebText>
  );
}
