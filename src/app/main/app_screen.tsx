import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatView } from '../chat_view/widgets/chat_view';
import { ReachabilityStripWidget } from '../chat_view/widgets/reachability_strip_widget';
import { inputProvider } from '../chat_view/service/input_service';
import { useRead } from '../../providers/provider_scope';
import { usePostFrame } from '../../tools/mixin/post_frame_mixin';
import { appRouterProvider, type ScreenNavigation } from '../../core/navigation/app_router';
import { AppColors } from '../../tools/theme/app_colors';
import { appProvider } from './app_service';
import { CustomAppbar } from './custom_appbar';
import { DismissKeyboardArea } from './dismiss_keyboard_area';

/**
 * The title bar above the chat, and under it the strip that says when the bot cannot be reached;
 * after its first frame it starts the app identity service.
 */
export function TabbarScreen() {
  const read = useRead();
  const navigation = useNavigation<ScreenNavigation>();
  usePostFrame(() => {
    read(appProvider.notifier);
  });
  const openMenu = useCallback(
    () => read(appRouterProvider).pushMenuScreen(navigation),
    [read, navigation],
  );
  return (
    <View style={styles.page}>
      <CustomAppbar onMenuTap={openMenu} />
      <ReachabilityStripWidget />
      <ChatView />
    </View>
  );
}

/** The main screen: a tap anywhere that no control takes closes the keyboard. */
export function AppScreen() {
  const read = useRead();
  const hideKeyboard = useCallback(() => read(inputProvider.notifier).hideKeyboard(), [read]);
  return (
    <DismissKeyboardArea onTap={hideKeyboard}>
      <TabbarScreen />
    </DismissKeyboardArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
