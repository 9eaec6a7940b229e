/*
 * Lays out the review prompt as a dialog card: an animation, a title, a message and two buttons.
 * Sizes from the design values pass through the design units on each render, while the fixed
 * styles sit in one sheet at the end. Dismissing the dialog and pressing the later button both end
 * in the same `onClose`, whereas the review button goes to the router and leaves `onClose`
 * uncalled.
 */
import { Pressable, StyleSheet } from 'react-native';

import { RateAlertColors as C } from '../../../tools/theme';
import rateJson from '../../../../assets/jsons/rate.json';
import { LottieAnimationView } from './lottie/lottie_animation_view';
import { appRouterProvider } from '../../../core/navigation/app_router';
import { useRead } from '../../../providers/provider_scope';
import { AppDialog } from '../../../tools/utils/app_dialog';
import { AppText } from '../../../tools/utils/app_text';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../log/error_reporter';
import { RobotoTextStyle } from '../../../tools/utils/roboto_text_style';
import { RateAlertSizes as S, RateAlertTexts } from '../values/picture_screen_values';

/**
 * `RateAlert` keeps no open or closed state of its own, so whoever renders it has to stop doing so
 * when `onClose` is called.
 */
export interface RateAlertProps {
  /** "I'll do it later", a tap outside the card, or back. */
  readonly onClose: () => void;
}

/**
 * The prompt that thanks the user and asks for a store review, over a dimmed screen. "Leave Review"
 * opens the store and leaves the prompt up; it closes by "I'll do it later" or a tap outside.
 */
export function RateAlert({ onClose }: RateAlertProps) {
  // The router is read inside the press handler, not while rendering. The request it returns goes
  // to `ErrorReporter.spawn`, since a press handler has nobody to await it.
  const read = useRead();
  // Widths and side margins go through `u.w`, heights and vertical gaps through `u.h`, and font
  // sizes through `u.sp`. The card's width is what remains after both side insets: with a
  // `u.width` of 400 and an inset that scales to 30, it is 400 - 2 * 30 = 340.
  const u = useDesignUnits();
  const buttonHeight = u.h(S.buttonHeight);
  return (
    <AppDialog
      label={RateAlertTexts.title}
      onDismiss={onClose}
      backdropColor={C.barrier}
      cardProps={{ accessibilityRole: 'alert', accessibilityLabel: RateAlertTexts.title }}
      cardStyle={[
        styles.card,
        {
          width: u.width - 2 * u.w(S.sideInset),
          height: u.h(S.height),
          borderRadius: u.w(S.radius),
          paddingTop: u.w(S.topGap),
        },
      ]}
    >
      <LottieAnimationView
        source={rateJson}
        width={u.w(S.animationWidth)}
        height={u.h(S.animationHeight)}
      />
      <AppText
        accessibilityRole="header"
        style={[
          RobotoTextStyle.bold(C.title, u.sp(S.titleSp)),
          styles.centred,
          { marginTop: u.h(S.gapAfterAnimation), marginHorizontal: u.w(S.textInset) },
        ]}
      >
        {RateAlertTexts.title}
      </AppText>
      <AppText
        style={[
          RobotoTextStyle.regular(C.message, u.sp(S.messageSp)),
          styles.centred,
          { marginTop: u.h(S.gapAfterTitle), marginHorizontal: u.w(S.textInset) },
        ]}
      >
        {RateAlertTexts.message}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RateAlertTexts.leaveReview}
        onPress={() => ErrorReporter.spawn(read(appRouterProvider).showReviewApp())}
        style={({ pressed }) => [
          styles.button,
          {
            height: buttonHeight,
            borderRadius: u.w(S.buttonHeight) / 2,
            marginTop: u.h(S.gapAfterMessage),
            marginHorizontal: u.w(S.textInset),
          },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={RobotoTextStyle.bold(C.buttonLabel, u.sp(S.buttonLabelSp))}>
          {RateAlertTexts.leaveReview}
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RateAlertTexts.later}
        onPress={onClose}
        hitSlop={u.h(S.laterHitSlop)}
        style={({ pressed }) => [{ marginTop: u.h(S.gapAfterButton) }, pressed && styles.pressed]}
      >
        <AppText style={RobotoTextStyle.regular(C.later, u.sp(S.laterSp))}>
          {RateAlertTexts.later}
        </AppText>
      </Pressable>
    </AppDialog>
  );
}

/**
 * Only values that don't depend on the screen's size belong here. The card centres its children,
 * which would shrink the review button to its label, so `alignSelf: 'stretch'` widens it to the
 * card less its margins. `pressed` comes last in each button's style list, and when the button is
 * up the list holds `false`, which React Native ignores.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: C.card, alignItems: 'center' },
  centred: { textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.button,
  },
  pressed: { opacity: 0.75 },
});
