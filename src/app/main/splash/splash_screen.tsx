import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { sharedPreferencesService } from '../../../core/store/providers';
import { ErrorReporter } from '../../../tools/utils/error_reporter';
import { Routes, type RootStackParamList } from '../../../tools/router/routes';
import { AppText } from '../../../tools/utils/app_text';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { AppColors } from '../app_colors';

const WELCOME = 'Welcome to Mirel Bot';
const START = 'Get started';

/** The first-launch screen; finishing it marks the onboarding as done and opens the main screen. */
export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  const units = useDesignUnits();
  const finish = () => {
    ErrorReporter.spawn(sharedPreferencesService().setIsFirstLaunch());
    navigation.replace(Routes.app);
  };
  return (
    <View style={[styles.page, { paddingBottom: units.bottomBarHeight + units.h(51) }]}>
      <AppText style={[styles.title, { fontSize: units.sp(30) }]}>{WELCOME}</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={finish}
        style={[styles.button, { paddingVertical: units.h(12), paddingHorizontal: units.w(24) }]}
      >
        <AppText style={[styles.buttonText, { fontSize: units.sp(16) }]}>{START}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 32,
  },
  title: { color: AppColors.text, fontWeight: '900', textAlign: 'center' },
  button: { backgroundColor: AppColors.accent, borderRadius: 24 },
  buttonText: { color: AppColors.text, fontWeight: 'bold' },
});
