import { memo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import type { Message } from '../../models/message';
import { SystemRowTexts, TextBubbleSizes as S } from '../../values/system_row_values';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { usePictureUri } from './use_picture_uri';

/** The bytes of the picture a text answers, or null when it has none to show. */
export function replyPictureOf(replyMessage: Message | null): Uint8Array | null {
  const bytes = replyMessage?.data.imageBytes;
  return bytes !== null && bytes !== undefined && bytes.length > 0 ? bytes : null;
}

/**
 * A line and, under it, the picture that a text answers, 100 units high in its own proportions. It
 * draws from the address the picture's bubble and preview share, not a copy of its own.
 */
function ReplyThumbnailView({ message, bytes }: { message: Message; bytes: Uint8Array }) {
  const units = useDesignUnits();
  const { imageWidth, imageHeight } = message.data;
  const uri = usePictureUri(bytes);
  const knownRatio =
    imageWidth !== null && imageHeight !== null && imageWidth > 0 && imageHeight > 0
      ? imageWidth / imageHeight
      : null;
  const [loadedRatio, setLoadedRatio] = useState<number | null>(null);
  const ratio = knownRatio ?? loadedRatio ?? 1;
  const onLoad =
    knownRatio === null
      ? (event: NativeSyntheticEvent<ImageLoadEventData>) => {
          const { width, height } = event.nativeEvent.source;
          if (width > 0 && height > 0) setLoadedRatio(width / height);
        }
      : undefined;
  const height = units.h(S.replyPictureHeight);
  return (
    <>
      <View
        style={[
          styles.line,
          {
            marginVertical: units.h(S.replyGap),
            width: units.w(S.replyLineLength),
            height: units.h(S.replyLineThickness),
          },
        ]}
      />
      <Image
        source={uri === null ? undefined : { uri }}
        onLoad={onLoad}
        accessible
        accessibilityRole="image"
        accessibilityLabel={SystemRowTexts.replyPicture}
        // Read in the bubble's name instead: "replying to a picture".
        aria-hidden
        resizeMode="cover"
        style={{ height, width: height * ratio, borderRadius: units.r(S.replyPictureRadius) }}
      />
    </>
  );
}

export const ReplyThumbnail = memo(ReplyThumbnailView);

const styles = StyleSheet.create({
  line: { backgroundColor: SystemRowColors.faintWhite },
});
