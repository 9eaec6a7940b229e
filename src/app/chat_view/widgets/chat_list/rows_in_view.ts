import type { WatchRowsInView } from '../../service/chat_list/position_keeping_types';

/** On Android and iOS the list keeps its rows in place itself: there is nothing to follow. */
export const watchRowsInView = ((_list, _listener) => () => {}) satisfies WatchRowsInView;
