import { StyleSheet, View } from 'react-native';

import { AppText } from '../../tools/utils/app_text';
import { useDesignUnits } from '../../tools/utils/design_size_adapter';
import { AppColors } from './app_colors';

export const APP_TITLE = 'Mirel Bot';
const CHAT_PLACEHOLDER = 'Your conversation with the bot appears here.';

/** The main screen: the title bar above the chat. */
export function AppScreen() {
  const units = useDesignUnits();
  return (
    <View style={styles.page}>
      <View style={{ paddingTop: units.statusBarHeight, backgroundColor: AppColors.background }}>
        <View style={[styles.bar, { height: units.h(54) }]}>
          <AppText accessibilityRole="header" style={[styles.title, { fontSize: units.sp(24) }]}>
            {APP_TITLE}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={[styles.placeholder, { fontSize: units.sp(15) }]}>
          {CHAT_PLACEHOLDER}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  bar: { alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.text, fontWeight: 'bold' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  placeholder: { color: AppColors.mutedText, textAlign: 'center' },
});
