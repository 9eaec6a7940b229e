import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '../../../../providers/provider_scope';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../../log/error_reporter';
import { AppColors } from '../../../../tools/theme/app_colors';
import { chatProvider, replyProvider } from '../../service/chat_providers';
import { inputProvider } from '../../service/input_service';
import { InputType } from '../../service/input_state';
import { DISABLED_OPACITY, InputSizes, InputTexts } from '../../values/input_values';
import { ChatAudioInputWidget } from './chat_audio_input_widget';
import { ChatTextInputWidget } from './chat_text_input_widget';
import { InputIconButton } from './input_icon_button';
import { InputIcons } from './input_icons';

// react-native-web writes a data set out as data- attributes; React Native's typing does not list it.
const FIELD_RING = { dataSet: { focusRing: 'field' } } as object;

/**
 * The bar at the bottom of the chat: mode switch, field or hold-to-speak button, the send or
 * picture button, and while the field is empty the clear-context button. Nothing that starts an
 * exchange with the bot can be used while it is still answering.
 *
 * It also keeps itself above the on-screen keyboard. The chat view ends at the window's bottom and
 * keeps the bottom safe area under the bar, so the bar lifts itself by what of the keyboard's
 * height that area does not already cover.
 */
export const ChatInputWidget = memo(function ChatInputWidget() {
  const units = useDesignUnits();
  const read = useRead();
  const { empty, inputType, keyboardHeight } = useWatch(inputProvider, (s) => ({
    empty: s.text.length === 0,
    inputType: s.inputType,
    keyboardHeight: s.keyboardHeight,
  }));
  const inLoading = useWatch(chatProvider, (s) => s.inLoading);
  const hasReply = useWatch(replyProvider, (s) => s.replyMessage !== null);
  const textMode = inputType === InputType.text;

  const onSwitchMode = useCallback(() => read(inputProvider.notifier).updateInputType(), [read]);
  const onSend = useCallback(() => read(inputProvider.notifier).sendText(), [read]);
  const onPickPicture = useCallback(
    () => ErrorReporter.spawn(read(inputProvider.notifier).galleryAction()),
    [read],
  );
  const onClearContext = useCallback(() => read(chatProvider.notifier).clearContext(), [read]);

  // With text, or with a reply waiting for its text, the send button shows; with neither, the
  // picture button. An empty reply has nothing to send yet, so its send button is disabled.
  const action =
    !empty || hasReply ? (
      <InputIconButton
        icon={InputIcons.send}
        label={InputTexts.send}
        size={InputSizes.sendIcon}
        enabled={!empty && !inLoading}
        onPress={onSend}
      />
    ) : (
      <InputIconButton
        icon={InputIcons.image}
        label={InputTexts.pickPicture}
        size={InputSizes.icon}
        enabled={!inLoading}
        onPress={onPickPicture}
      />
    );

  return (
    <View
      style={[
        styles.band,
        {
          paddingHorizontal: units.w(InputSizes.barPaddingHorizontal),
          paddingTop: units.h(InputSizes.barPaddingVertical),
          paddingBottom:
            units.h(InputSizes.barPaddingVertical) +
            Math.max(keyboardHeight - units.bottomBarHeight, 0),
        },
      ]}
    >
      <InputIconButton
        icon={textMode ? InputIcons.audio : InputIcons.keyboard}
        label={textMode ? InputTexts.voiceInput : InputTexts.keyboardInput}
        size={InputSizes.icon}
        enabled
        onPress={onSwitchMode}
      />
      {/* The field draws no focus ring of its own: in a browser its rounded box here shows one. */}
      <View
        {...FIELD_RING}
        style={[
          styles.middle,
          {
            marginHorizontal: units.w(InputSizes.gap),
            borderRadius: units.r(InputSizes.fieldCornerRadius),
          },
        ]}
      >
        {textMode ? (
          <ChatTextInputWidget />
        ) : (
          // Dimmed while the bot answers; the button itself lets a touch start no recording then.
          <View style={inLoading && styles.inactive}>
            <ChatAudioInputWidget />
          </View>
        )}
      </View>
      {action}
      {empty && (
        <View style={{ marginLeft: units.w(InputSizes.clearContextGap) }}>
          <InputIconButton
            icon={InputIcons.clearContext}
            label={InputTexts.clearContext}
            size={InputSizes.icon}
            enabled={!inLoading}
            onPress={onClearContext}
          />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.chatBackground },
  middle: { flex: 1 },
  inactive: { opacity: DISABLED_OPACITY },
});
