import { useCallback, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useContainer } from '../../../../providers/provider_scope';
import { appPicture } from '../../../../tools/utils/app_picture';
import { AppText } from '../../../../tools/utils/app_text';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { canRetry, MessageMark } from '../../models/delivery';
import { deliveryProvider } from '../../service/chat_providers';
import { DeliveryColors, DeliverySizes as S, DeliveryTexts } from '../../values/delivery_values';

const MarkIcons: {
  readonly sending: ImageSourcePropType;
  readonly notDelivered: ImageSourcePropType;
} = {
  sending: appPicture(require('../../../../../assets/images/message_sending.png')),
  notDelivered: appPicture(require('../../../../../assets/images/message_not_delivered.png')),
};

/**
 * The mark of one stored message. The view draws again only when this message's mark changes,
 * not when another message's does.
 */
export function useMessageMark(id: number): MessageMark | null {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(deliveryProvider, onChange),
    [container],
  );
  const mark = useCallback(() => container.read(deliveryProvider).markOf(id), [container, id]);
  return useSyncExternalStore(subscribe, mark, mark);
}

/**
 * Beside the user's bubble, on the side towards the middle: a clock while its frame waits for a
 * connection, a red mark when it was not delivered. Laid over the gap, so the bubble keeps its
 * place and size.
 */
export function MessageMarkIcon({ mark }: { readonly mark: MessageMark | null }) {
  const u = useDesignUnits();
  if (mark !== MessageMark.sending && !canRetry(mark)) return null;
  const sending = mark === MessageMark.sending;
  return (
    <View pointerEvents="none" style={[styles.iconSlot, { marginRight: u.w(S.markGap) }]}>
      <Image
        source={sending ? MarkIcons.sending : MarkIcons.notDelivered}
        accessible={sending}
        accessibilityRole={sending ? 'image' : undefined}
        accessibilityLabel={sending ? DeliveryTexts.sending : undefined}
        aria-hidden={!sending}
        style={{ width: u.r(S.markSize), height: u.r(S.markSize) }}
      />
    </View>
  );
}

/** Under the bubble: "Not delivered. Tap to retry" (a button) or "Answer interrupted". */
export function MessageMarkLine(props: {
  readonly mark: MessageMark | null;
  readonly onRetry: () => void;
}) {
  const { mark, onRetry } = props;
  const u = useDesignUnits();
  const text = { marginTop: u.h(S.lineGap) };
  if (canRetry(mark)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={DeliveryTexts.notDeliveredLabel}
        onPress={onRetry}
        hitSlop={u.r(S.lineGap)}
      >
        <AppText
          style={[RobotoTextStyle.regular(DeliveryColors.failed, u.sp(S.lineFontSize)), text]}
        >
          {DeliveryTexts.notDelivered}
        </AppText>
      </Pressable>
    );
  }
  if (mark === MessageMark.interrupted) {
    return (
      <AppText
        style={[RobotoTextStyle.regular(DeliveryColors.interrupted, u.sp(S.lineFontSize)), text]}
      >
        {DeliveryTexts.answerInterrupted}
      </AppText>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  iconSlot: {
    position: 'absolute',
    right: '100%',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
