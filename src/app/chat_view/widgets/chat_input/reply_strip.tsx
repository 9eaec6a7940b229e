import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { AppColors } from '../../../../tools/theme/app_colors';
import type { Message } from '../../models/message';
import { MessageTypes } from '../../values/message_types';
import { usePictureUri } from '../chat_message/use_picture_uri';
import { InputSizes, InputTexts } from '../../values/input_values';
import { InputIconButton } from './input_icon_button';
import { InputIcons } from './input_icons';

/** Only a picture the bubble has bytes for is previewed; a text reply shows no strip. */
export function replyPictureBytes(message: Message | null): Uint8Array | null {
  if (message === null || message.messageType !== MessageTypes.image) return null;
  const bytes = message.data.imageBytes;
  return bytes !== null && bytes.length > 0 ? bytes : null;
}

export interface ReplyStripProps {
  readonly bytes: Uint8Array;
  readonly onClose: () => void;
}

/** The picture being answered, under the field, with the cross that stops answering it. */
export const ReplyStrip = memo(function ReplyStrip({ bytes, onClose }: ReplyStripProps) {
  const units = useDesignUnits();
  // The address the picture's bubble already holds: nothing is encoded again per reply.
  const uri = usePictureUri(bytes);
  const picture = units.r(InputSizes.replyPicture);
  return (
    <View style={[styles.strip, { padding: units.r(InputSizes.replyStripPadding) }]}>
      <Image
        accessibilityLabel={InputTexts.replyPicture}
        source={uri === null ? undefined : { uri }}
        resizeMode="contain"
        style={{
          width: picture,
          height: picture,
          borderRadius: units.r(InputSizes.replyPictureCornerRadius),
        }}
      />
      <InputIconButton
        icon={InputIcons.replyClose}
        label={InputTexts.cancelReply}
        size={InputSizes.replyClose}
        enabled
        onPress={onClose}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.inputField,
  },
});
