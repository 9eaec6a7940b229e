import { useRef, type ComponentType, type PointerEvent } from 'react';
import type { GestureResponderEvent, TextProps } from 'react-native';

import { MessageMenuTiming } from '../../values/message_menu_values';
import { AppRouter } from '../../../../tools/router/app_router';
import { AppText } from '../../../../tools/utils/app_text';
import type { MessageLinkProps } from './message_link';

// react-native-web draws a text with an address as an anchor and passes pointer events through;
// React Native's types list neither.
type WebTextProps = TextProps & {
  href?: string;
  hrefAttrs?: { target?: string; rel?: string };
  onPointerDown?: (event: PointerEvent) => void;
};
const WebText = AppText as ComponentType<WebTextProps>;

/** Where a new tab opened from the anchor itself (a middle click) goes: no handle on the app. */
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' } as const;

/**
 * A live link in a bot's answer: an anchor, so the browser shows where it goes, and a click opens
 * the page in a new tab through the launcher. A mouse or finger held on it opens the bubble's menu
 * instead (the bubble sees the hold): the click that ends the hold opens nothing.
 */
export function MessageLink({ href, style, children }: MessageLinkProps) {
  const pressedAt = useRef<number | null>(null);
  const onPress = (event: GestureResponderEvent) => {
    event.preventDefault();
    const held = pressedAt.current === null ? 0 : Date.now() - pressedAt.current;
    pressedAt.current = null;
    if (held < MessageMenuTiming.longPressMs) AppRouter.openMessageLink(href);
  };
  return (
    <WebText
      role="link"
      href={href}
      hrefAttrs={NEW_TAB}
      style={style}
      onPointerDown={() => {
        pressedAt.current = Date.now();
      }}
      onPress={onPress}
    >
      {children}
    </WebText>
  );
}
