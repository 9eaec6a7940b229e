import { CHAT_OBSERVER_FIXED_POSITION_OFFSET } from '../../values/chat_timing';
import type { PlatformPositionProps } from '../../service/chat_list/position_keeping_types';

/**
 * On Android and iOS the list keeps the rows on screen itself when rows change at the newest end;
 * within the fixed offset of the newest row it follows the new rows instead.
 */
export const platformPositionProps: PlatformPositionProps = {
  maintainVisibleContentPosition: {
    minIndexForVisible: 0,
    autoscrollToTopThreshold: CHAT_OBSERVER_FIXED_POSITION_OFFSET,
  },
};
