import { NavigationContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import {
  Image,
  PixelRatio,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ImageSourcePropType,
} from 'react-native';

import { PictureColors } from '../../../../tools/theme';
import { appRouterProvider } from '../../../../core/navigation/app_router';
import { useRead } from '../../../../providers/provider_scope';
import { HeroSource } from '../image_preview/hero';
import { appPicture } from '../../../../tools/utils/app_picture';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import type { PictureSize } from '../../models/view_message';
import { MessageMenuTexts, MessageMenuTiming } from '../../values/message_menu_values';
import { PictureBubbleSizes, PictureBubbleTexts } from '../../values/picture_screen_values';
import { useBubbleLongPress } from './dialog_message/bubble_long_press';
import { FadeAnimationMessageWidget } from './fade_animation_message_widget';
import { pictureDrawSize } from './picture_source';
import { useDrawnPictureUri } from './use_picture_uri';

// Metro bundles the picture, with its @2x and @3x files, from a literal require.
const UPLOAD_MARK: ImageSourcePropType = appPicture(
  require('../../../../../assets/images/chat_image_send_success.png'),
);

const MENU_ACTIONS = [{ name: 'longpress', label: MessageMenuTexts.optionsAction }] as const;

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
 * A picture in the conversation: its longer side 250 units, covering its box with rounded corners,
 * fading in while it is the row being animated, with the upload mark at its lower left once the
 * server has it. A tap opens the full-screen preview, the picture flying into it; a long press opens
 * the bubble's menu.
 */
function MessageImageWidgetView({
  imageBytes,
  imageSize,
  isUser,
  uploadSuccess,
  heroTag,
  messageId,
  showAnimation,
  onAnimationDone,
}: MessageImageWidgetProps) {
  const u = useDesignUnits();
  // Outside a navigator (a bubble drawn on its own) a tap has nowhere to go.
  const navigation = useContext(NavigationContext);
  const openMenu = useBubbleLongPress();
  const read = useRead();
  const drawn = pictureDrawSize(imageSize, u.w(PictureBubbleSizes.longSide));
  // A camera picture is drawn from a copy at the bubble's pixels, not decoded whole for it.
  const pixels = PixelRatio.get();
  const uri = useDrawnPictureUri(imageBytes, imageSize, {
    width: drawn.width * pixels,
    height: drawn.height * pixels,
  });

  const openPreview = () => {
    if (navigation === undefined) return;
    read(appRouterProvider).fadeTransitionToScreen(navigation, {
      heroTag,
      imageBytes,
      imageSize,
      isUser,
      messageId: messageId ?? undefined,
    });
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'longpress') openMenu?.();
  };

  return (
    <View style={styles.row}>
      {uploadSuccess && (
        <Image
          testID="upload-mark"
          source={UPLOAD_MARK}
          style={{
            width: u.w(PictureBubbleSizes.markWidth),
            height: u.w(PictureBubbleSizes.markHeight),
            marginRight: u.w(PictureBubbleSizes.markGap),
          }}
        />
      )}
      <HeroSource tag={heroTag} style={drawn}>
        <Pressable
          accessibilityRole="image"
          accessibilityLabel={
            uploadSuccess ? PictureBubbleTexts.uploaded : PictureBubbleTexts.picture
          }
          accessibilityActions={openMenu === null ? undefined : MENU_ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
          onPress={openPreview}
          onLongPress={openMenu ?? undefined}
          delayLongPress={MessageMenuTiming.longPressMs}
          // The control clips the picture to its rounded box itself, so its focus ring goes round
          // that box and nothing around it cuts the ring off.
          style={[styles.clip, drawn, { borderRadius: u.r(PictureBubbleSizes.radius) }]}
        >
          <FadeAnimationMessageWidget
            showAnimation={showAnimation}
            onAnimationDone={onAnimationDone}
          >
            {uri === null ? (
              <View style={drawn} />
            ) : (
              <Image source={{ uri }} resizeMode="cover" style={drawn} />
            )}
          </FadeAnimationMessageWidget>
        </Pressable>
      </HeroSource>
    </View>
  );
}

export const MessageImageWidget = memo(MessageImageWidgetView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  clip: { overflow: 'hidden', backgroundColor: PictureColors.placeholder },
});
