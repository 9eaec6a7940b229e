import { memo, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FormattedTextTexts } from '../../values/formatted_text_values';
import { ClipboardService } from '../../../../tools/service/clipboard_service';
import { AppText } from '../../../../tools/utils/app_text';
import { ErrorReporter } from '../../../../log/error_reporter';
import { useBubbleLongPress } from './dialog_message/bubble_long_press';
import type { FormattedLook } from './formatted_text_look';

export interface CodeBlockProps {
  readonly language: string;
  readonly code: string;
  readonly look: FormattedLook;
  readonly cursor: ReactNode;
}

/**
 * A block of code on its darker panel: its language and a "Copy code" button above, the lines as
 * written below, scrolled sideways rather than wrapped.
 */
export function CodeBlock({ language, code, look, cursor }: CodeBlockProps) {
  // The button copies the code as it is when pressed; while the code types itself out, the button
  // is not drawn again at every step.
  const latest = useRef(code);
  latest.current = code;
  return (
    <>
      <CodeHeader language={language} look={look} code={latest} />
      <ScrollView horizontal showsHorizontalScrollIndicator style={styles.lines}>
        <AppText style={look.code}>
          {code}
          {cursor}
        </AppText>
      </ScrollView>
    </>
  );
}

const CodeHeader = memo(function CodeHeader(props: {
  readonly language: string;
  readonly look: FormattedLook;
  readonly code: { readonly current: string };
}) {
  const { language, look, code } = props;
  const onLongPress = useBubbleLongPress();
  return (
    <View style={look.codeHeader}>
      <AppText style={look.codeLabel}>{language}</AppText>
      <Pressable
        role="button"
        aria-label={FormattedTextTexts.copyCode}
        hitSlop={8}
        style={styles.copy}
        onPress={() => ErrorReporter.spawn(ClipboardService.copyText(code.current))}
        onLongPress={onLongPress ?? undefined}
      >
        <AppText style={look.codeLabel}>{FormattedTextTexts.copyCode}</AppText>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  copy: { paddingHorizontal: 10, paddingVertical: 6 },
  lines: { flexGrow: 0 },
});
