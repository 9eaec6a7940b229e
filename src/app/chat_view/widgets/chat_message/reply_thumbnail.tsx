import { memo, useMemo, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageLoadEventData,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Message } from '../../models/message';
import {
  SystemRowColors,
  SystemRowTexts,
  TextBubbleSizes as S,
} from '../../values/system_row_values';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { pictureUri } from './picture_source';

export function hasReplyPicture(replyMessage: Message | null | undefined): boolean {
  const bytes = replyMessage?.data.imageBytes;
  return bytes !== null && bytes !== undefined && bytes.length > 0;
}

/** A line and, under it, the picture that a text answers, 100 units high in its own proportions. */
function ReplyThumbnailView({ message }: { message: Message }) {
  const units = useDesignUnits();
  const { imageBytes, imageWidth, imageHeight } = message.data;
  const uri = useMemo(() => (imageBytes === null ? '' : pictureUri(imageBytes)), [imageBytes]);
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
        source={{ uri }}
        onLoad={onLoad}
        accessible
        accessibilityRole="image"
        accessibilityLabel={SystemRowTexts.replyPicture}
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
