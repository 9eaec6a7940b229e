import type { ViewStyle } from 'react-native';

import type { PlatformPositionProps } from '../../service/chat_list/position_keeping_types';

// The web list has no position keeping of its own: the keeper does it in script, told of every move
// of the rows by `rows_in_view`. The browser's scroll anchoring is turned off on the list so that the
// two never both move it: a CSS property React Native's style type does not know, which
// react-native-web passes to the page.
const noScrollAnchoring = { overflowAnchor: 'none' } as ViewStyle;

export const platformPositionProps: PlatformPositionProps = {
  style: noScrollAnchoring,
};
