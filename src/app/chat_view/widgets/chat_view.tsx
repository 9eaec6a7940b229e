import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../tools/theme/app_colors';
import { useContainer, useKeepAlive } from '../../../providers/provider_scope';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { chatProvider, suggestionProvider } from '../service/chat_providers';
import { inputProvider } from '../service/input_service';
import { ChatInputWidget } from './chat_input/chat_input_widget';
import { ChatListWidget } from './chat_list_widget';
import { MessageSnackBarHost } from './chat_message/dialog_message/message_snack_bar';

/**
 * The conversation area of the main screen: a divider, the message list, a second divider and the
 * input bar. A touch anywhere in the list area closes the keyboard.
 */
export function ChatView() {
  const container = useContainer();
  const u = useDesignUnits();
  // The chat service holds the list's controllers and the shared player: it lives as the screen.
  useKeepAlive(chatProvider);
  // The bot's suggestions arrive before the row that shows them: they live as long as the screen.
  useKeepAlive(suggestionProvider);
  const onTouchStart = useCallback(() => {
    container.read(inputProvider.notifier).hideKeyboard();
    // Only watching: the touch goes on to the rows and the list as before.
    return false;
  }, [container]);
  const divider = [styles.divider, { height: u.h(1) }];
  return (
    <View style={[styles.page, { paddingBottom: u.bottomBarHeight }]}>
      <View style={divider} />
      <View
        testID="chat-list-area"
        style={styles.listArea}
        onStartShouldSetResponderCapture={onTouchStart}
      >
        <ChatListWidget />
        <MessageSnackBarHost />
      </View>
      <View style={divider} />
      <ChatInputWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.chatBackground },
  divider: { alignSelf: 'stretch', backgroundColor: AppColors.chatDivider },
  listArea: { flex: 1, justifyContent: 'flex-start', alignItems: 'stretch' },
});
