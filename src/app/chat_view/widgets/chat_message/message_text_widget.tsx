import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SystemRowColors } from '../../../../tools/theme';
import type { Message } from '../../models/message';
import { TextBubbleSizes as S } from '../../values/system_row_values';
import { ScreenReader } from '../../../../tools/utils/screen_reader';
import { AppText } from '../../../../tools/utils/app_text';
import { breakLongWords } from '../../../../tools/utils/break_long_words';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { bubbleName } from './bubble_name';
import { useBubbleReading } from './dialog_message/bubble_reading';
import { FormattedTextView } from './formatted_text_view';
import { ReplyThumbnail, replyPictureOf } from './reply_thumbnail';
import { TypewriterText } from './typewriter_text';

export interface MessageTextWidgetProps {
  text: string;
  /** Type the text out (true) or show it at once. */
  showAnimation: boolean;
  isUser: boolean;
  /** The stored message this text answers; its picture is shown under the text. */
  replyMessage: Message | null;
  /** Called once, a second after the typing has finished. */
  onAnimationDone: () => void;
}

/**
 * The bubble of a text message: the user's on the accent colour, as written; the bot's on dark
 * grey, formatted from its Markdown. The top corner on the speaker's side is square.
 */
function MessageTextWidgetView(props: MessageTextWidgetProps) {
  const { text, showAnimation, isUser, replyMessage, onAnimationDone } = props;
  const units = useDesignUnits();
  // A bot text that types itself out here is read to a screen reader once, whole and without its
  // marks, by the name of its bubble, when it is finished; never step by step.
  const [announces] = useState(showAnimation && !isUser);
  const reading = useBubbleReading();
  const [readable, setReadable] = useState<string | null>(null);
  const onReadable = useCallback(
    (plain: string) => {
      setReadable(plain);
      reading?.readableText(plain);
    },
    [reading],
  );
  const announced = useRef(false);
  useEffect(() => {
    if (!announces || showAnimation || readable === null || announced.current) return;
    announced.current = true;
    ScreenReader.announce(
      bubbleName(false, { kind: 'text', text: readable, repliesToPicture: false }),
    );
  }, [announces, showAnimation, readable]);

  const replyBytes = replyPictureOf(replyMessage);
  const radius = units.r(S.radius);
  // A long link breaks inside the bubble rather than pushing it off the screen.
  const textStyle = {
    ...RobotoTextStyle.regular(SystemRowColors.text, units.sp(S.fontSize)),
    ...breakLongWords,
  };
  return (
    <View
      style={[
        isUser ? styles.user : styles.bot,
        {
          paddingHorizontal: units.w(S.padding),
          paddingVertical: units.h(S.padding),
          borderRadius: radius,
        },
        isUser ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 },
      ]}
    >
      {showAnimation ? (
        <TypewriterText
          text={text}
          style={textStyle}
          formatted={!isUser}
          onAnimationDone={onAnimationDone}
        />
      ) : isUser ? (
        // The bubble's name reads it.
        <AppText aria-hidden style={textStyle}>
          {text}
        </AppText>
      ) : (
        <FormattedTextView
          text={text}
          reading="whole"
          style={textStyle}
          readByName
          onReadable={onReadable}
        />
      )}
      {replyMessage !== null && replyBytes !== null ? (
        <ReplyThumbnail message={replyMessage} bytes={replyBytes} />
      ) : null}
    </View>
  );
}

export const MessageTextWidget = memo(MessageTextWidgetView);

const styles = StyleSheet.create({
  user: { backgroundColor: SystemRowColors.userBubble, alignItems: 'flex-end' },
  bot: { backgroundColor: SystemRowColors.botBubble, alignItems: 'flex-start' },
});
