import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { MessageMenuColors } from '../../../../../tools/theme';
import { AppDialog } from '../../../../../tools/utils/app_dialog';
import { AppText } from '../../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../../tools/utils/roboto_text_style';
import { MessageMenuSizes as S, MessageMenuTexts } from '../../../values/message_menu_values';
import { DeliveryTexts } from '../../../values/delivery_values';
import { MessageMenuIcons } from './message_menu_icons';
import { placeMenu, type WindowRect } from './menu_placement';

export interface MessageMenuProps {
  readonly visible: boolean;
  /** The bubble the menu points at; until it is measured the menu is laid out but not shown. */
  readonly anchor: WindowRect | null;
  readonly canReply: boolean;
  readonly onReply: () => void;
  /** Given for a message with text to copy: the menu then offers "Copy" before "Delete". */
  readonly onCopy?: () => void;
  readonly onDelete: () => void;
  /** Given for a message that was not delivered: the menu then offers "Retry" first. */
  readonly onRetry?: () => void;
  /** A tap outside the menu, or the back action. */
  readonly onDismiss: () => void;
}

/**
 * The white menu next to a held bubble: "Retry" (for a message not delivered), "Reply" and "Copy"
 * (when offered) and "Delete", side by side. From the keyboard the arrows go from one to another
 * and Escape closes it.
 */
export function MessageMenu(props: MessageMenuProps) {
  const { visible, anchor, canReply, onReply, onCopy, onDelete, onRetry, onDismiss } = props;
  const u = useDesignUnits();
  const window = useWindowDimensions();
  const buttons =
    1 + (canReply ? 1 : 0) + (onCopy === undefined ? 0 : 1) + (onRetry === undefined ? 0 : 1);
  const width = u.w(S.buttonWidth) * buttons;
  const height = u.h(S.height);
  const arrowHeight = u.h(S.arrowHeight);
  const arrowHalfWidth = u.w(S.arrowHalfWidth);
  const margin = u.r(S.edgeMargin);
  // On a wide window the app is a centred column: keep the menu inside it.
  const frameLeft = Math.max(0, (window.width - u.width) / 2);
  const placement =
    anchor === null
      ? null
      : placeMenu(anchor, {
          width,
          height,
          arrowHeight,
          arrowHalfWidth,
          radius: u.r(S.radius),
          anchorGap: u.h(S.anchorGap),
          bounds: {
            x: frameLeft + margin,
            y: margin,
            width: u.width - 2 * margin,
            height: window.height - 2 * margin,
          },
        });
  const arrow = placement && {
    left: placement.arrowX - arrowHalfWidth,
    borderLeftWidth: arrowHalfWidth,
    borderRightWidth: arrowHalfWidth,
    ...(placement.above
      ? { top: height, borderTopWidth: arrowHeight }
      : { top: -arrowHeight, borderBottomWidth: arrowHeight }),
  };
  const button = (label: string, icon: ImageSourcePropType, onPress: () => void) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { width: u.w(S.buttonWidth) }]}
    >
      <Image source={icon} style={{ width: u.r(S.icon), height: u.r(S.icon) }} />
      <AppText
        style={[
          RobotoTextStyle.regular(MessageMenuColors.label, u.sp(S.labelSp)),
          { marginTop: u.h(S.iconLabelGap) },
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      label={MessageMenuTexts.optionsAction}
      fade={false}
      centred={false}
      arrowKeys
      cardStyle={[
        styles.panel,
        { width, height, borderRadius: u.r(S.radius) },
        placement === null ? styles.unplaced : { left: placement.left, top: placement.top },
      ]}
    >
      {onRetry !== undefined && button(DeliveryTexts.retry, MessageMenuIcons.retry, onRetry)}
      {canReply && button(MessageMenuTexts.reply, MessageMenuIcons.reply, onReply)}
      {onCopy !== undefined && button(MessageMenuTexts.copy, MessageMenuIcons.copy, onCopy)}
      {button(MessageMenuTexts.delete, MessageMenuIcons.delete, onDelete)}
      {arrow !== null && <View pointerEvents="none" style={[styles.arrow, arrow]} />}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    flexDirection: 'row',
    backgroundColor: MessageMenuColors.panel,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  unplaced: { opacity: 0 },
  button: { alignItems: 'center', justifyContent: 'center' },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderColor: 'transparent',
    borderTopColor: MessageMenuColors.panel,
    borderBottomColor: MessageMenuColors.panel,
  },
});
