import type { ReactNode } from 'react';
import {
  Modal,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useBackLayer } from './back_layers';
import { useDialogFocus } from './dialog_focus';
import { ModalBarrier } from './modal_barrier';

export interface AppDialogProps {
  /** Whether it is up; true unless given. */
  readonly visible?: boolean;
  /**
   * The way out: a tap on the backdrop, the back action and Escape. Without it only the dialog's own
   * controls act, and Escape is left to whatever lies under it.
   */
  readonly onDismiss?: () => void;
  /** The tint of the backdrop over the screen; none leaves the screen as it is. */
  readonly backdropColor?: string;
  readonly backdropTestID?: string;
  /** It fades in and out (unless false) or comes and goes at once. */
  readonly fade?: boolean;
  /** The card in the middle of the window (unless false), or where its own style puts it. */
  readonly centred?: boolean;
  /** The arrow keys, Home and End move from one control to the next, as in a menu. */
  readonly arrowKeys?: boolean;
  /**
   * Drawn in place, filling what holds it, instead of in a window of its own over the app: for a
   * screen that stands where the app would (the start failure). Nothing lies under it, so the focus
   * is left where the page puts it.
   */
  readonly inline?: boolean;
  /** What a screen reader calls the dialog's window. */
  readonly label?: string;
  /** The card's role, name and test id. */
  readonly cardProps?: Omit<ViewProps, 'style' | 'children'>;
  readonly cardStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

const stay = () => {};

/**
 * The frame of every dialog: a backdrop over the screen, the card on it, and the keyboard's part
 * (the first control takes the focus, Tab stays inside, Escape dismisses, the focus goes back on
 * closing). The card's look is the caller's.
 */
export function AppDialog(props: AppDialogProps) {
  const { visible = true, onDismiss, fade = true, centred = true, inline = false } = props;
  const dismiss = onDismiss ?? stay;
  const card = useDialogFocus({
    onEscape: dismiss,
    active: onDismiss !== undefined,
    arrowKeys: props.arrowKeys,
  });
  useBackLayer(visible && !inline, onDismiss);
  const tint = props.backdropColor === undefined ? null : { backgroundColor: props.backdropColor };
  const content = (
    <View
      ref={inline ? undefined : card}
      accessibilityViewIsModal={!inline}
      {...props.cardProps}
      style={props.cardStyle}
    >
      {props.children}
    </View>
  );
  if (inline) {
    return visible ? (
      <View testID={props.backdropTestID} style={[styles.fill, tint]}>
        {content}
      </View>
    ) : null;
  }
  return (
    <Modal
      transparent
      visible={visible}
      animationType={fade ? 'fade' : 'none'}
      onRequestClose={dismiss}
      aria-label={props.label}
    >
      <View style={[styles.fill, centred && styles.centred]}>
        <ModalBarrier
          testID={props.backdropTestID}
          style={[StyleSheet.absoluteFill, tint]}
          onPress={dismiss}
        />
        {content}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
