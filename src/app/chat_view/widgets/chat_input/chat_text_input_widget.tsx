/*
 * Connects the growing text field to the input provider, which owns the text: typing goes out
 * through updateText and returns as the field's value, so emptying the provider empties the field.
 * Taps and height changes ask the chat provider to scroll to the newest message, and the send
 * shortcut calls the same sendText as the Send button. The handlers read the providers when they
 * run, so they see current state without being rebuilt on each render.
 */
import { memo, useCallback, useRef } from 'react';
import {
  StyleSheet,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { textFieldContentPadding, textFieldTextStyle } from '../../../../tools/theme';
import { useRead, useWatch } from '../../../../providers/provider_scope';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { MeasureSize, type Size } from '../../../../tools/utils/measure_size';
import { AppColors } from '../../../../tools/theme/app_colors';
import { chatProvider, replyProvider } from '../../service/chat_providers';
import { inputProvider } from '../../service/input_service';
import { InputSizes, InputTexts } from '../../values/input_values';
import { GrowingTextField } from './growing_text_field';
import { ReplyStrip, replyPictureBytes } from './reply_strip';

/** Browsers report the modifier keys with each key; phones report the key alone. */
type KeyPressWithModifiers = TextInputKeyPressEventData & {
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
};

/** Ctrl+Enter, or Cmd+Enter on a Mac, sends; a plain Enter keeps its line break. */
export function isSendShortcut(event: KeyPressWithModifiers): boolean {
  // Comparing with true treats a missing modifier as not pressed, so Enter from a phone never
  // sends. Shift+Enter does not match either.
  return event.key === 'Enter' && (event.ctrlKey === true || event.metaKey === true);
}

/** The growing text field, and under it the picture being answered, in one rounded column. */
export const ChatTextInputWidget = memo(function ChatTextInputWidget() {
  const units = useDesignUnits();
  const read = useRead();
  const { text, focusNode } = useWatch(inputProvider, (s) => ({
    text: s.text,
    focusNode: s.focusNode,
  }));
  // Null hides the strip, but the reply target itself stays set.
  const replyBytes = replyPictureBytes(useWatch(replyProvider, (s) => s.replyMessage));
  // Zero stands for "not measured yet". A ref is enough, since nothing drawn depends on it.
  const lastHeight = useRef(0);

  // The first height is only remembered; every change after it keeps the newest message in view.
  const onMeasure = useCallback(
    ({ height }: Size) => {
      const previous = lastHeight.current;
      lastHeight.current = height;
      // Heights of 44, 62, 62 and 44 in turn scroll on the second and the fourth call only.
      if (previous !== 0 && height !== previous)
        read(chatProvider.notifier).scrollToLatestMessage();
    },
    [read],
  );
  const onChangeText = useCallback(
    (text: string) => read(inputProvider.notifier).updateText(text),
    [read],
  );
  const onTap = useCallback(() => read(chatProvider.notifier).scrollToLatestMessage(), [read]);
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (!isSendShortcut(event.nativeEvent)) return;
      // Runs before the loading check, so a shortcut pressed while the bot answers adds no line
      // break either; the text simply stays.
      event.preventDefault();
      if (!read(chatProvider).inLoading) read(inputProvider.notifier).sendText();
    },
    [read],
  );
  const onCloseReply = useCallback(
    () => read(replyProvider.notifier).updateReplyMessage(null),
    [read],
  );

  // Merged into one object with the field's own style last, so its values win over the shared text
  // style and padding.
  const fieldStyle = StyleSheet.flatten([
    textFieldTextStyle(units),
    textFieldContentPadding(units),
    styles.field,
  ]);
  // The measured box holds both the field and the strip, so a reply picture appearing or going
  // away counts as a height change too.
  return (
    <MeasureSize
      onChange={onMeasure}
      style={[styles.column, { borderRadius: units.r(InputSizes.fieldCornerRadius) }]}
    >
      <GrowingTextField
        value={text}
        onChangeText={onChangeText}
        onKeyPress={onKeyPress}
        onTap={onTap}
        focusRef={focusNode.attach}
        fieldStyle={fieldStyle}
        minHeight={units.h(InputSizes.fieldMinHeight)}
        maxHeight={units.h(InputSizes.fieldMaxHeight)}
        accessibilityLabel={InputTexts.fieldLabel}
        placeholder={InputTexts.hint}
        placeholderTextColor={AppColors.inputHint}
        autoCorrect
        spellCheck
        autoCapitalize="none"
        submitBehavior="newline"
      />
      {replyBytes !== null && <ReplyStrip bytes={replyBytes} onClose={onCloseReply} />}
    </MeasureSize>
  );
});

/**
 * Hiding the overflow clips the field and the strip to the column's rounded corners.
 */
const styles = StyleSheet.create({
  column: { overflow: 'hidden' },
  field: { backgroundColor: AppColors.inputField, borderWidth: 0, textAlignVertical: 'top' },
});
