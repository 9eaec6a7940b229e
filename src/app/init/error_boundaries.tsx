import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../tools/utils/app_text';
import { AppColors } from '../../tools/theme/app_colors';
import { reportDrawError } from '../../tools/utils/row_error_boundary';
import { ShellTexts } from './shell_texts';

interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the failed screen (the navigator's back). Without it only "Try again" is offered. */
  onLeave?: () => void;
}

interface ScreenErrorBoundaryState {
  failed: boolean;
  /** Bumped on every retry so the screen is built afresh, not from the state that broke it. */
  attempt: number;
}

/**
 * A screen that fails to draw shows a short message with a way to draw it again or to leave it; the
 * error is reported and every other screen stays usable.
 */
export class ScreenErrorBoundary extends Component<
  ScreenErrorBoundaryProps,
  ScreenErrorBoundaryState
> {
  override state: ScreenErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ScreenErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportDrawError(error, info);
  }

  private readonly _retry = (): void => {
    this.setState((current) => ({ failed: false, attempt: current.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    const { onLeave } = this.props;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <AppText style={styles.title} accessibilityRole="header">
          {ShellTexts.screenFailedTitle}
        </AppText>
        <AppText style={styles.message}>{ShellTexts.screenFailedMessage}</AppText>
        <View style={styles.actions}>
          <ScreenAction label={ShellTexts.tryAgain} onPress={this._retry} primary />
          {onLeave !== undefined && <ScreenAction label={ShellTexts.goBack} onPress={onLeave} />}
        </View>
      </View>
    );
  }
}

/** A button of the shell's own screens, drawn without the design units. */
export function ScreenAction(props: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.action,
        props.primary === true && styles.primaryAction,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={styles.actionLabel}>{props.label}</AppText>
    </Pressable>
  );
}

// Plain lengths on purpose: the root boundary also frames the design-size adapter, so its units may
// be the very thing that failed.
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: AppColors.background,
  },
  title: { color: AppColors.text, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: {
    color: AppColors.mutedText,
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', marginTop: 24, gap: 12 },
  action: {
    minHeight: 44,
    minWidth: 112,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  primaryAction: { backgroundColor: AppColors.accent, borderColor: AppColors.accent },
  pressed: { opacity: 0.7 },
  actionLabel: { color: AppColors.text, fontSize: 15, fontWeight: '500' },
});
