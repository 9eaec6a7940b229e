import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { messageOf } from '../../../../../test/message_fixtures';
import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { ProviderScope } from '../../../../providers/provider_scope';
import type { Message } from '../../models/message';
import { replyProvider } from '../../service/chat_providers';
import { botMessageOf } from '../../../../../test/message_fixtures';
import { MessageSnackBarHost } from './dialog_message/message_snack_bar';
import { DialogMessageWidget } from './dialog_message_widget';

let core: ChatCore;

beforeEach(async () => {
  core = await startChatCore();
  await core.loaded();
});
afterEach(async () => {
  jest.useRealTimers();
  await core.stop();
});

/** Stores a message the way a send does, so that it is in the history and in the list. */
async function stored(text: string): Promise<Message> {
  const message = messageOf({ text });
  await core.history().addHistory(message);
  return message;
}

function renderFrame(message: Message, canReply: boolean) {
  return render(
    <ProviderScope container={core.container}>
      <DialogMessageWidget message={message} canReply={canReply}>
        <Text>{message.data.text}</Text>
      </DialogMessageWidget>
      <MessageSnackBarHost />
    </ProviderScope>,
  );
}

const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('DialogMessageWidget', () => {
  it.each([
    [false, ['Delete']],
    [true, ['Reply', 'Delete']],
  ])('with canReply %s the menu offers %j', async (canReply, names) => {
    renderFrame(await stored('hi'), canReply);
    expect(buttonNames()).toEqual([]);
    fireEvent(screen.getByText('hi'), 'longPress');
    expect(buttonNames()).toEqual(names);
  });

  it('"Reply" closes the menu and makes the message the reply target', async () => {
    const message = await stored('picture please');
    renderFrame(message, true);
    fireEvent(screen.getByText('picture please'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(buttonNames()).toEqual([]);
    expect(core.container.read(replyProvider).replyMessage).toBe(message);
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap on the barrier',
      // Outside the dialog, so hidden from screen readers while it is open.
      () =>
        fireEvent.press(
          screen.getByTestId('delete-alert-barrier', { includeHiddenElements: true }),
        ),
    ],
  ])('"Delete" then %s keeps the message and shows nothing', async (_how, dismiss) => {
    const message = await stored('keep me');
    renderFrame(message, false);
    fireEvent(screen.getByText('keep me'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Are you sure you wish to delete this message?')).toBeTruthy();
    await act(async () => dismiss());
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(await core.history().getHistoryById(message.id)).not.toBeNull();
    expect(core.rows().some((row) => row.id === message.id)).toBe(true);
    expect(screen.queryByText('Message delete success')).toBeNull();
  });

  it('a confirmed "Delete" removes the message, then shows the snack bar for 4 seconds', async () => {
    const message = await stored('delete me');
    renderFrame(message, false);
    jest.useFakeTimers();
    fireEvent(screen.getByText('delete me'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    const [, confirm] = screen.getAllByRole('button', { name: 'Delete' }).slice(-2);
    await act(async () =>
      fireEvent.press(confirm ?? screen.getByRole('button', { name: 'Delete' })),
    );
    expect(await core.history().getHistoryById(message.id)).toBeNull();
    expect(core.rows().some((row) => row.id === message.id)).toBe(false);
    expect(screen.getByText('Message delete success')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3_999));
    expect(screen.getByText('Message delete success')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Message delete success')).toBeNull();
  });

  it('the back action while the dialog is open counts as "Cancel"', async () => {
    const message = await stored('back out');
    renderFrame(message, false);
    fireEvent(screen.getByText('back out'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(await core.history().getHistoryById(message.id)).not.toBeNull();
  });

  it('a deletion that fails shows no success and reports the failure', async () => {
    const message = await stored('stuck');
    renderFrame(message, false);
    fireEvent(screen.getByText('stuck'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    core.databases.closeAll();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await act(async () => {});
    expect(screen.queryByText('Message delete success')).toBeNull();
    expect(core.errors).toHaveLength(1);
  });
});

describe('DialogMessageWidget marks', () => {
  /** A stored message whose frame is followed as a send follows it, up to `outcome`. */
  async function sent(text: string, outcome: 'waiting' | 'written' | 'failed'): Promise<Message> {
    const message = await stored(text);
    const attempt = core.delivery().begin();
    act(() => {
      core.delivery().stored(attempt, message.id);
      if (outcome !== 'waiting') core.delivery().settle(attempt, outcome);
    });
    return message;
  }

  it.each<[string, 'waiting' | 'written' | 'failed', string[], string[]]>([
    ['on its way', 'waiting', ['Sending'], []],
    ['delivered', 'written', [], []],
    ['not delivered', 'failed', [], ['Not delivered, tap to retry']],
  ])(
    'a message %s shows %j beside it and offers %j under it',
    async (_name, outcome, images, buttons) => {
      renderFrame(await sent('hello', outcome), false);
      expect(screen.queryAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual(
        images,
      );
      expect(buttonNames()).toEqual(buttons);
      expect(screen.queryByText('Not delivered. Tap to retry') !== null).toBe(outcome === 'failed');
    },
  );

  it('a tap on the line, or "Retry" in the menu, sends the message again once, and it shows "Sending"', async () => {
    const message = await sent('try me', 'failed');
    const retries: Message[] = [];
    jest.spyOn(core.chat(), 'retry').mockImplementation((retried) => {
      retries.push(retried);
    });
    renderFrame(message, false);
    fireEvent(screen.getByText('try me'), 'longPress');
    expect(buttonNames()).toEqual(['Not delivered, tap to retry', 'Retry', 'Delete']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(buttonNames()).toEqual(['Not delivered, tap to retry']);
    fireEvent.press(screen.getByRole('button', { name: 'Not delivered, tap to retry' }));
    expect(retries).toEqual([message, message]);
  });

  it('the retry tapped marks the bubble as sending, and a second tap is not offered', async () => {
    const message = await sent('again', 'failed');
    renderFrame(message, false);
    fireEvent.press(screen.getByRole('button', { name: 'Not delivered, tap to retry' }));
    expect(screen.getByRole('image', { name: 'Sending' })).toBeTruthy();
    expect(buttonNames()).toEqual([]);
  });

  it('the last bubble of a cut answer says "Answer interrupted"; a bot bubble never shows a delivery mark', async () => {
    const message = botMessageOf({ text: 'half an ans' });
    await core.history().addHistory(message);
    renderFrame(message, false);
    expect(screen.queryByText('Answer interrupted')).toBeNull();
    act(() => core.delivery().markInterrupted(message.id));
    expect(screen.getByText('Answer interrupted')).toBeTruthy();
    expect(screen.queryAllByRole('image')).toEqual([]);
  });
});
