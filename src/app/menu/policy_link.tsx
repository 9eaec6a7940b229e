import { useCallback } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { appRouterProvider } from '../../core/navigation/app_router';
import { useRead } from '../../providers/provider_scope';
import { AppText } from '../../tools/utils/app_text';
import { ErrorReporter } from '../../log/error_reporter';

export interface PolicyLinkProps {
  title: string;
  /** The page's address, from the configuration. */
  url: string;
  style: StyleProp<TextStyle>;
}

/** Devices: a policy page's title in the link role; a tap opens the page in the browser. */
export function PolicyLink(props: PolicyLinkProps) {
  const read = useRead();
  const { url } = props;
  const open = useCallback(
    () => ErrorReporter.spawn(read(appRouterProvider).openWebController(url)),
    [read, url],
  );
  return (
    <AppText accessibilityRole="link" onPress={open} style={props.style}>
      {props.title}
    </AppText>
  );
}
