import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfigError } from '../../config';
import { AppDialog } from '../../tools/utils/app_dialog';
import { AppText } from '../../tools/utils/app_text';
import { AppColors } from '../../tools/theme/app_colors';
import { ScreenAction } from './error_boundaries';
import {
  FAILURE_REASON_MAX_LENGTH,
  ShellTexts,
  StartStepNames,
  type StartStep,
} from './shell_texts';

/** The error in its own words, without its stack, cut if long. */
export function failureReason(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length <= FAILURE_REASON_MAX_LENGTH
    ? text
    : `${text.slice(0, FAILURE_REASON_MAX_LENGTH)}…`;
}

/**
 * Shown instead of the app when a step of its start fails: which step, and why, with a way to start
 * again. Settings that cannot be used are each named with their value, for whoever deployed the app.
 */
export function StartFailureScreen(props: {
  step: StartStep;
  error: unknown;
  onTryAgain: () => void;
}) {
  const { error } = props;
  const config = error instanceof AppConfigError ? error : undefined;
  return (
    <AppDialog
      inline
      backdropColor={AppColors.background}
      cardProps={{ accessibilityRole: 'alert' }}
      cardStyle={styles.screen}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.title} accessibilityRole="header">
          {config ? ShellTexts.configFailedTitle : ShellTexts.startFailedTitle}
        </AppText>
        <AppText style={styles.message}>
          {config ? ShellTexts.configFailedMessage : ShellTexts.startFailedMessage}
        </AppText>
        {config ? (
          config.problems.map((problem) => (
            <AppText key={problem.setting} style={styles.detail} selectable>
              {ShellTexts.configProblem(problem)}
            </AppText>
          ))
        ) : (
          <>
            <AppText style={styles.step}>{StartStepNames[props.step]}</AppText>
            <AppText style={styles.detail} selectable>
              {failureReason(error)}
            </AppText>
          </>
        )}
        <View style={styles.actions}>
          <ScreenAction label={ShellTexts.tryAgain} onPress={props.onTryAgain} primary />
        </View>
      </ScrollView>
    </AppDialog>
  );
}

// Plain lengths: this screen stands where the design-size adapter would, before it exists.
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  title: { color: AppColors.text, fontSize: 18, fontWeight: '600' },
  message: { color: AppColors.mutedText, fontSize: 14, marginTop: 12 },
  step: { color: AppColors.text, fontSize: 15, fontWeight: '500', marginTop: 12 },
  detail: { color: AppColors.text, fontSize: 14, marginTop: 12, fontFamily: 'monospace' },
  actions: { flexDirection: 'row', marginTop: 24 },
});
