import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { messageOf } from '../../../../../test/message_fixtures';
import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { ProviderScope } from '../../../../providers/provider_scope';
import type { Message } from '../../models/message';
import { replyProvider } from '../../service/chat_providers';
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
