import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '../../../../providers/provider_scope';
import { ClipboardService } from '../../../../tools/service/clipboard_service';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../../log/error_reporter';
import type { Message } from '../../models/message';
import { messageRowMark } from '../../../../tools/utils/conversation_marks';
import { chatProvider, replyProvider } from '../../service/chat_providers';
import { messageSnackBarProvider } from '../../service/message_snack_bar_service';
import { DialogFrameSizes, MessageMenuTexts } from '../../values/message_menu_values';
import { LongPressArea } from './dialog_message/long_press_area';
import type { WindowRect } from './dialog_message/menu_placement';
import { MessageDeleteAlert } from './dialog_message/message_delete_alert';
import { MessageMenu } from './dialog_message/message_menu';
import { MessageMarkIcon, MessageMarkLine, useMessageMark } from './message_state_widget';
import { canRetry } from '../../models/delivery';
import { bubbleName, type BubbleContent } from './bubble_name';
import { BubbleReadingContext, type BubbleReading } from './dialog_message/bubble_reading';

export interface DialogMessageWidgetProps {
  /** The stored message the bubble shows. */
  readonly message: Message;
  /** Whether the menu offers "Reply". */
  readonly canReply: boolean;
  /** What the bubble holds, for the name a screen reader reads for it. */
  readonly content: BubbleContent;
  /** What "Copy" puts on the clipboard; the menu offers no "Copy" while it is absent or empty. */
  readonly copyText?: string;
  /** The bubble itself. */
  readonly children: ReactNode;
}

type Phase =
  | { readonly kind: 'idle' }
  | { readonly kind: 'menu'; readonly anchor: WindowRect | null }
  | { readonly kind: 'confirm' };

const IDLE: Phase = { kind: 'idle' };

/**
 * The frame of every text, picture and voice bubble: the user's on the right, the bot's on the left,
 * never closer than the far gap to the opposite edge, with a long-press menu to reply, copy or delete.
 * A screen reader meets the bubble as one item named by who said what.
 * A message on its way or not delivered says so beside and under it, and one not delivered can be
 * sent again from either; the last bubble of an answer that was cut off says so under it.
 */
export function DialogMessageWidget(props: DialogMessageWidgetProps) {
  const { message, canReply, content, copyText = '', children } = props;
  const u = useDesignUnits();
  const container = useContainer();
  const bubble = useRef<View>(null);
  const [phase, setPhase] = useState<Phase>(IDLE);
  const isUser = message.isUser;
  const mark = useMessageMark(message.id);
  const notDelivered = canRetry(mark);
  // What the view inside learns: a clip's length, a formatted text without its marks.
  const [clipSeconds, setClipSeconds] = useState<number | null>(null);
  const [readableText, setReadableText] = useState<string | null>(null);
  const reading = useMemo<BubbleReading>(
    () => ({ clipLength: setClipSeconds, readableText: setReadableText }),
    [],
  );
  const name = bubbleName(isUser, readContent(content, clipSeconds, readableText), mark);

  const openMenu = useCallback(() => {
    setPhase({ kind: 'menu', anchor: null });
    bubble.current?.measureInWindow((x, y, width, height) => {
      setPhase((current) =>
        current.kind === 'menu' ? { kind: 'menu', anchor: { x, y, width, height } } : current,
      );
    });
  }, []);
  const closeMenu = useCallback(() => setPhase(IDLE), []);
  const reply = () => {
    setPhase(IDLE);
    container.read(replyProvider.notifier).updateReplyMessage(message);
  };
  const retry = () => {
    setPhase(IDLE);
    container.read(chatProvider.notifier).retry(message);
  };
  const copy = () => {
    setPhase(IDLE);
    ErrorReporter.spawn(ClipboardService.copyText(copyText));
  };
  const askToDelete = () => setPhase({ kind: 'confirm' });
  const answer = (confirmed: boolean) => {
    setPhase(IDLE);
    if (!confirmed) return;
    const id = message.id;
    ErrorReporter.spawn(
      container
        .read(chatProvider.notifier)
        .deleteMessage(id)
        .then(() =>
          container.read(messageSnackBarProvider.notifier).show(MessageMenuTexts.deleteSuccess),
        ),
    );
  };

  const farGap = u.w(DialogFrameSizes.farGap);
  const nearGap = u.w(DialogFrameSizes.nearGap);
  return (
    <View
      testID={messageRowMark(message.id)}
      style={[
        styles.row,
        isUser
          ? { paddingLeft: farGap, paddingRight: nearGap }
          : { paddingLeft: nearGap, paddingRight: farGap },
      ]}
    >
      <View
        style={[
          styles.middle,
          { paddingVertical: u.h(DialogFrameSizes.verticalSpace) },
          isUser ? styles.userSide : styles.botSide,
        ]}
      >
        <View ref={bubble} collapsable={false} style={styles.bubble}>
          <LongPressArea onLongPress={openMenu} name={name}>
            <BubbleReadingContext.Provider value={reading}>
              {children}
            </BubbleReadingContext.Provider>
          </LongPressArea>
          {isUser && <MessageMarkIcon mark={mark} />}
        </View>
        <MessageMarkLine mark={mark} onRetry={retry} />
      </View>
      {phase.kind === 'menu' && (
        <MessageMenu
          visible
          anchor={phase.anchor}
          canReply={canReply}
          onReply={reply}
          onCopy={copyText === '' ? undefined : copy}
          onDelete={askToDelete}
          onRetry={notDelivered ? retry : undefined}
          onDismiss={closeMenu}
        />
      )}
      {phase.kind === 'confirm' && <MessageDeleteAlert visible onClose={answer} />}
    </View>
  );
}

/** What the bubble holds, with what its view has told of it since. */
function readContent(
  content: BubbleContent,
  clipSeconds: number | null,
  readableText: string | null,
): BubbleContent {
  if (content.kind === 'voice') return { ...content, seconds: clipSeconds };
  if (content.kind === 'text' && readableText !== null) return { ...content, text: readableText };
  return content;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
  middle: { flex: 1 },
  userSide: { alignItems: 'flex-end' },
  botSide: { alignItems: 'flex-start' },
  bubble: { maxWidth: '100%' },
});
