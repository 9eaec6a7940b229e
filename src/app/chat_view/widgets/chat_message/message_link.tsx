import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { appRouterProvider } from '../../../../core/navigation/app_router';
import { useRead } from '../../../../providers/provider_scope';
import { AppText } from '../../../../tools/utils/app_text';
import { useBubbleLongPress } from './dialog_message/bubble_long_press';

export interface MessageLinkProps {
  /** A web page's address: the text's other links are never drawn as links. */
  readonly href: string;
  readonly style: StyleProp<TextStyle>;
  readonly children: ReactNode;
}

/**
 * A live link in a bot's answer: a tap opens the page in the browser. The link takes the touch, so
 * a long press on it opens the bubble's menu, as anywhere else in the bubble, and not the page.
 */
export function MessageLink({ href, style, children }: MessageLinkProps) {
  const read = useRead();
  const onLongPress = useBubbleLongPress();
  return (
    <AppText
      role="link"
      style={style}
      onPress={() => read(appRouterProvider).openMessageLink(href)}
      onLongPress={onLongPress ?? undefined}
    >
      {children}
    </AppText>
  );
}
