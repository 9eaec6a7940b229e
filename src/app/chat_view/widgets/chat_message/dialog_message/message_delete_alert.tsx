/*
 * Draws the dialog that asks for a yes or no before a message is deleted. The card stacks a close
 * cross, the title, the body text and a row of two buttons, all sized in design units. It deletes
 * nothing itself: each way out ends in onClose with a boolean, and the caller acts on the answer.
 * Delete is the outlined button and Cancel the filled one.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { MessageMenuColors } from '../../../../../tools/theme';
import { AppText } from '../../../../../tools/utils/app_text';
import { AppDialog } from '../../../../../tools/utils/app_dialog';
import { useDesignUnits } from '../../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../../tools/utils/roboto_text_style';
import { DeleteAlertSizes as S, MessageMenuTexts } from '../../../values/message_menu_values';
import { MessageMenuIcons } from './message_menu_icons';

export interface MessageDeleteAlertProps {
  /**
   * The caller owns this flag. An answer does not hide the dialog by itself, so the caller has to
   * set it to false from onClose.
   */
  readonly visible: boolean;
  /** True for "Delete"; false for "Cancel", the close cross, the barrier and the back action. */
  readonly onClose: (answer: boolean) => void;
}

/** One of the card's two answers: accent-outlined, or filled with the accent. */
function AlertButton(props: { label: string; filled: boolean; onPress: () => void }) {
  const u = useDesignUnits();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[
        styles.button,
        props.filled ? styles.filled : styles.outlined,
        { width: u.w(S.buttonWidth), borderRadius: u.r(S.buttonRadius) },
      ]}
    >
      <AppText
        style={RobotoTextStyle.bold(
          props.filled ? MessageMenuColors.buttonLabel : MessageMenuColors.buttonAccent,
          u.sp(S.buttonLabelSp),
        )}
      >
        {props.label}
      </AppText>
    </Pressable>
  );
}

/**
 * The card hides its overflow, so a focus ring drawn outside the corner button would be cut off.
 * On the web dataSet becomes a data-focus-ring attribute for styles to match; React Native's types
 * do not list it, hence the cast.
 */
const RING_INSIDE = { dataSet: { focusRing: 'inside' } } as object;

/** Asks whether to delete a message: a white card over a dimmed screen. */
export function MessageDeleteAlert({ visible, onClose }: MessageDeleteAlertProps) {
  const u = useDesignUnits();
  // The wrapper drops the press event, so onClose gets a plain false; passed directly as onPress,
  // it would get the event, which is truthy and would read as a yes.
  const cancel = () => onClose(false);
  // The card's width is the design width less the inset on both sides: with a width of 375 and a
  // scaled inset of 20 it is 335. Its height is fixed and does not grow with the text, so a longer
  // title or body has to fit within it or the bottom of the card is clipped.
  return (
    <AppDialog
      visible={visible}
      onDismiss={cancel}
      label={MessageMenuTexts.confirmTitle}
      backdropColor={MessageMenuColors.barrier}
      backdropTestID="delete-alert-barrier"
      cardStyle={[
        styles.card,
        {
          width: u.width - 2 * u.w(S.sideInset),
          height: u.h(S.height),
          borderRadius: u.r(S.radius),
        },
      ]}
    >
      <View style={[styles.closeRow, { height: u.h(S.closeRowHeight) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={MessageMenuTexts.close}
          hitSlop={u.r(S.closeHitSlop)}
          onPress={cancel}
          // At the card's corner: its ring is drawn inside it, round as the corner is.
          {...RING_INSIDE}
          style={[styles.closeTap, { width: u.w(S.closeTapWidth), borderRadius: u.r(S.radius) }]}
        >
          <Image
            source={MessageMenuIcons.close}
            style={{
              width: u.r(S.closeIcon),
              height: u.r(S.closeIcon),
              tintColor: MessageMenuColors.alertBody,
            }}
          />
        </Pressable>
      </View>
      <AppText
        role="heading"
        style={[
          RobotoTextStyle.bold(MessageMenuColors.alertTitle, u.sp(S.titleSp)),
          styles.centred,
          { marginBottom: u.h(S.gapAfterTitle) },
        ]}
      >
        {MessageMenuTexts.confirmTitle}
      </AppText>
      <AppText
        style={[
          RobotoTextStyle.regular(MessageMenuColors.alertBody, u.sp(S.bodySp)),
          styles.centred,
          { marginHorizontal: u.w(S.bodyInset) },
          { marginBottom: u.h(S.gapAfterBody) },
        ]}
      >
        {MessageMenuTexts.confirmBody}
      </AppText>
      <View
        style={[
          styles.buttons,
          { height: u.h(S.buttonRowHeight), marginHorizontal: u.w(S.buttonRowInset) },
        ]}
      >
        <AlertButton label={MessageMenuTexts.delete} filled={false} onPress={() => onClose(true)} />
        <AlertButton label={MessageMenuTexts.cancel} filled onPress={cancel} />
      </View>
    </AppDialog>
  );
}

/**
 * React Native counts a border inside the given width, so the outlined button stays as wide as the
 * filled one, and space-between pushes the two to the ends of their row.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: MessageMenuColors.panel, overflow: 'hidden' },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeTap: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: { alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: MessageMenuColors.buttonAccent },
  filled: { backgroundColor: MessageMenuColors.buttonAccent },
});
