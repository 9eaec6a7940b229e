import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppConfigError } from '../../config';
import { AppText } from '../../tools/utils/app_text';
import { AppColors } from '../main/app_colors';
import { ShellTexts } from './shell_texts';

/**
 * Shown instead of the app when the deployment's settings cannot be used, naming each bad setting
 * and its value, so a wrong build says what is wrong instead of staying blank.
 */
export function ConfigErrorScreen(props: { error: AppConfigError }) {
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.title} accessibilityRole="header">
          {ShellTexts.configFailedTitle}
        </AppText>
        <AppText style={styles.message}>{ShellTexts.configFailedMessage}</AppText>
        {props.error.problems.map((problem) => (
          <AppText key={problem.setting} style={styles.problem} selectable>
            {ShellTexts.configProblem(problem)}
          </AppText>
        ))}
      </ScrollView>
    </View>
  );
}

// Plain lengths: this screen stands where the design-size adapter would, before it exists.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  title: { color: AppColors.text, fontSize: 18, fontWeight: '600' },
  message: { color: AppColors.mutedText, fontSize: 14, marginTop: 12 },
  problem: { color: AppColors.text, fontSize: 14, marginTop: 12, fontFamily: 'monospace' },
});
