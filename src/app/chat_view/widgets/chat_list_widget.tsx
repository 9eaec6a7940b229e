import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatListView } from '../service/chat_list/chat_list';
import { platformPositionProps } from './chat_list/position_keeping';
import { watchRowsInView } from './chat_list/rows_in_view';
import { userScrollProps } from './chat_list/user_scroll_props';
import { useContainer, useWatch } from '../../../providers/provider_scope';
import { ConversationMarks } from '../../../tools/utils/conversation_marks';
import { markStart, StartMarks } from '../../../tools/utils/start_marks';
import { ImageDialogViewMessage, type ViewMessage } from '../models/view_message';
import {
  animationMessageListProvider,
  chatProvider,
  initialRowsProvider,
} from '../service/chat_providers';
import { inputProvider } from '../service/input_service';
import { ChatListTuning } from '../values/message_menu_values';
import { ChatListRow, chatRowKey, pagesOlderHistory } from './chat_list_row';
import { imageHeroTag } from './chat_message/hero_tag';
import { oldestFirstScroll } from './oldest_first_scroll';

/**
 * The conversation, newest row at the bottom: an inverted, lazily built list of the rows the
 * animation queue shows, read oldest first. While its oldest row is built and within a few screens
 * of view, it asks for the message stored before it, so scrolling back pages the history in one
 * message at a time.
 */
export function ChatListWidget() {
  const container = useContainer();
  const { scrollController, observerController } = useWatch(chatProvider, (s) => ({
    scrollController: s.scrollController,
    observerController: s.observerController,
  }));
  const initial = useWatch(initialRowsProvider);
  const animationList = useWatch(animationMessageListProvider, (s) => s.animationList);
  const list = useRef<FlatList<ViewMessage>>(null);

  const onAnimationDone = useCallback(
    () => container.read(animationMessageListProvider.notifier).animationDone(),
    [container],
  );
  const hideKeyboard = useCallback(
    () => container.read(inputProvider.notifier).hideKeyboard(),
    [container],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ViewMessage>) => {
      const heroTag =
        item instanceof ImageDialogViewMessage ? imageHeroTag(item.id, index) : undefined;
      return <ChatListRow row={item} heroTag={heroTag} onAnimationDone={onAnimationDone} />;
    },
    [onAnimationDone],
  );
  // The list calls this once its oldest row is built and near enough, and again for each new
  // length of its content while it stays so; the history store drops a repeat still under way.
  const onEndReached = useCallback(() => {
    const rows = container.read(animationMessageListProvider).animationList;
    const oldest = rows[rows.length - 1];
    if (oldest !== undefined && pagesOlderHistory(oldest)) {
      container.read(chatProvider.notifier).getPreviousMessage(oldest.id);
    }
  }, [container]);

  useEffect(() => {
    const view: ChatListView = {
      scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
    };
    const detach = [scrollController, observerController].map((controller) =>
      controller.attach(view),
    );
    return () => detach.forEach((stop) => stop());
  }, [scrollController, observerController]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      scrollController.scrolled(offset);
      observerController.scrolled(offset);
    },
    [scrollController, observerController],
  );
  const onUserScroll = useCallback(() => {
    scrollController.stop();
    hideKeyboard();
  }, [scrollController, hideKeyboard]);
  const dragProps = useMemo(() => userScrollProps(onUserScroll), [onUserScroll]);
  const shown = useMountedInSlices(initial.phase === 'data');
  useEffect(() => {
    if (!shown) return;
    return watchRowsInView(list.current, observerController);
  }, [shown, observerController]);

  const showsStoredRow = shown && animationList.some(pagesOlderHistory);
  // In the commit that puts the row in the page, before it is painted: a launch screen that drew
  // the conversation goes in that same frame.
  useLayoutEffect(() => {
    if (showsStoredRow) markStart(StartMarks.firstStoredRow);
  }, [showsStoredRow]);

  // Nothing at all until the first page of history is there, and for good if it failed.
  if (!shown) return <View />;
  return (
    <FlatList
      ref={list}
      testID={ConversationMarks.rows}
      inverted
      renderScrollComponent={oldestFirstScroll}
      data={animationList}
      renderItem={renderItem}
      keyExtractor={chatRowKey}
      onEndReached={onEndReached}
      onEndReachedThreshold={ChatListTuning.olderHistoryScreens}
      onScroll={onScroll}
      scrollEventThrottle={ChatListTuning.scrollEventThrottleMs}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={ChatListTuning.initialRows}
      maxToRenderPerBatch={ChatListTuning.rowsPerBatch}
      windowSize={ChatListTuning.windowSize}
      bounces={false}
      overScrollMode="never"
      {...dragProps}
      maintainVisibleContentPosition={platformPositionProps.maintainVisibleContentPosition}
      style={[styles.list, platformPositionProps.style]}
    />
  );
}

/**
 * True once `ready` is, but the first time it turns true the list is mounted as a transition:
 * building the list and its first page of rows takes a slow phone several frames, and a
 * transition builds it in slices, between which the screen still answers taps. Every later change
 * draws at once, as before.
 */
function useMountedInSlices(ready: boolean): boolean {
  const [mounted, setMounted] = useState(ready);
  useEffect(() => {
    if (ready && !mounted) startTransition(() => setMounted(true));
  }, [ready, mounted]);
  return ready && mounted;
}

const styles = StyleSheet.create({
  // As tall as its rows up to the whole area, so a short conversation sits right under the top.
  list: { flexGrow: 0 },
});
