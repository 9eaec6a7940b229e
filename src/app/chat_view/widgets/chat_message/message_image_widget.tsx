import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import type { PictureSize } from '../../models/view_message';
import { InterimBubbleSizes, MessageMenuTexts } from '../../values/message_menu_values';
import { FadeAnimationMessageWidget } from './fade_animation_message_widget';
import { pictureDrawSize, pictureUri } from './picture_source';

export interface MessageImageWidgetProps {
  /** The encoded picture. */
  readonly imageBytes: Uint8Array;
  /** Its width and height in pixels. */
  readonly imageSize: PictureSize;
  readonly isUser: boolean;
  /** The server has confirmed the user's picture. */
  readonly uploadSuccess: boolean;
  /** Pairs the bubble with the full-screen preview. */
  readonly heroTag: string;
  /** The server's id of the message, for the preview. */
  readonly messageId: number | null;
  readonly showAnimation: boolean;
  readonly onAnimationDone: () => void;
}

/**
 * A picture in the conversation, drawn at its proportions with its longer side 250 units and
 * rounded corners, fading in while it is the row being animated.
 */
function MessageImageWidgetView({
  imageBytes,
  imageSize,
  showAnimation,
  onAnimationDone,
}: MessageImageWidgetProps) {
  const u = useDesignUnits();
  const uri = useMemo(() => pictureUri(imageBytes), [imageBytes]);
  const drawn = pictureDrawSize(imageSize, u.w(InterimBubbleSizes.pictureLongSide));
  return (
    <View style={[styles.clip, drawn, { borderRadius: u.r(InterimBubbleSizes.pictureRadius) }]}>
      <FadeAnimationMessageWidget showAnimation={showAnimation} onAnimationDone={onAnimationDone}>
        <Image
          accessibilityRole="image"
          accessibilityLabel={MessageMenuTexts.picture}
          source={{ uri }}
          resizeMode="cover"
          style={drawn}
        />
      </FadeAnimationMessageWidget>
    </View>
  );
}

export const MessageImageWidget = memo(MessageImageWidgetView);

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: '#1C1C20' },
});
