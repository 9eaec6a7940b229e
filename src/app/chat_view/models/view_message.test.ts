/*
 * Pins down which chat row a message turns into and how rows are copied. The conversion takes a
 * message, the message it answers or null, and the wish for animation; it gives a row of the class
 * that fits the message type, or null when there is nothing to show. The copy tests use rows from
 * that conversion and rows built directly, and the last test requires equal rows to remain
 * separate objects. Rows shared by several copy tests are created while the tests are being
 * collected, so a copy must leave its source unchanged.
 */
import { botMessageOf, messageOf, type MessageOverrides } from '../../../../test/message_fixtures';
import {
  AudioDialogViewMessage,
  ContextClearViewMessage,
  ImageDialogViewMessage,
  LoadingViewMessage,
  RecommendAskViewMessage,
  SuggestionViewMessage,
  TextDialogViewMessage,
  ViewMessage,
} from './view_message';

/**
 * Holds everything a picture row needs: base64, bytes and both sides of its size. The cases below
 * that give no row lack at least one of these.
 */
const storedPicture: MessageOverrides = {
  messageType: 'image',
  imageBase64: 'AAAA',
  imageBytes: new Uint8Array([1, 2, 3]),
  imageWidth: 4,
  imageHeight: 3,
};

describe('ViewMessage.convertToViewMessage', () => {
  it('shows a stored picture with its bytes and size, not yet uploaded', () => {
    const message = botMessageOf({ ...storedPicture, id: 8 });
    const row = ViewMessage.convertToViewMessage(message, null, true);
    expect(row).toBeInstanceOf(ImageDialogViewMessage);
    // The bytes and size come straight from the message data. `uploadSuccess` starts false even
    // though the picture is already stored.
    expect(row).toMatchObject({
      id: 8,
      showAnimation: true,
      message,
      isUser: false,
      imageBytes: message.data.imageBytes,
      size: { width: 4, height: 3 },
      uploadSuccess: false,
    });
  });

  it('shows a text with the message it answers', () => {
    const reply = messageOf({ id: 2 });
    const message = messageOf({ id: 3, text: 'yes', replyMessageId: 2 });
    // The message itself holds only the reply id 2. The caller looks up the answered message and
    // passes it in, and the row keeps that object.
    const row = ViewMessage.convertToViewMessage(message, reply, false);
    expect(row).toBeInstanceOf(TextDialogViewMessage);
    expect(row).toMatchObject({
      id: 3,
      showAnimation: false,
      isUser: true,
      text: 'yes',
      replyMessage: reply,
    });
  });

  it('shows a voice clip without animation and with no transcription yet, whatever was asked', () => {
    // Animation is requested with true, yet the row must say false. The missing transcription is
    // an empty string, not null.
    const row = ViewMessage.convertToViewMessage(
      messageOf({ id: 4, messageType: 'audio', text: 'http://a/1.m4a' }),
      null,
      true,
    );
    expect(row).toBeInstanceOf(AudioDialogViewMessage);
    expect(row).toMatchObject({
      id: 4,
      showAnimation: false,
      audioUrl: 'http://a/1.m4a',
      audioText: '',
    });
  });

  it('shows a context clear with the animation flag as asked', () => {
    // A clear needs no text, whereas a "text" message with null text gives no row at all.
    const row = ViewMessage.convertToViewMessage(
      botMessageOf({ id: 6, messageType: 'clear', text: null }),
      null,
      true,
    );
    expect(row).toBeInstanceOf(ContextClearViewMessage);
    expect(row).toMatchObject({ id: 6, showAnimation: true });
  });

  // The type must match exactly, so "Text" is as unknown as "video". A picture with bytes and size
  // still needs its base64, and one with base64 alone still needs the rest. Upload confirmations
  // and transcriptions get no row of their own.
  it.each<[string, MessageOverrides]>([
    [
      'a picture with only a server path',
      { messageType: 'image', imageBase64: null, imagePath: '/p.png' },
    ],
    ['a picture with bytes and size but no base64', { ...storedPicture, imageBase64: null }],
    ['a picture not yet decoded', { messageType: 'image', imageBase64: 'AAAA' }],
    ['a text without text', { messageType: 'text', text: null }],
    ['a voice clip without an address', { messageType: 'audio', text: null }],
    ['an upload confirmation', { messageType: 'imageUpload', imagePath: '/p.png' }],
    ['a transcription', { messageType: 'audioText', text: 'words' }],
    ['a type it does not know', { messageType: 'video' }],
    ['a type in other letter case', { messageType: 'Text' }],
  ])('gives no row for %s', (_name, overrides) => {
    expect(ViewMessage.convertToViewMessage(messageOf(overrides), null, true)).toBeNull();
  });
});

describe('copyWith', () => {
  // The cast drops the null that the conversion may return; it holds because this message has all
  // the picture fields.
  const picture = ViewMessage.convertToViewMessage(
    messageOf({ ...storedPicture, id: 1 }),
    null,
    true,
  ) as ImageDialogViewMessage;
  const audio = ViewMessage.convertToViewMessage(
    messageOf({ id: 2, messageType: 'audio', text: 'u' }),
    null,
    false,
  ) as AudioDialogViewMessage;
  // Given a reply so that the copy has to carry `replyMessage` along as well.
  const text = ViewMessage.convertToViewMessage(
    messageOf({ id: 3 }),
    messageOf({ id: 1 }),
    true,
  ) as TextDialogViewMessage;
  const suggestion = new SuggestionViewMessage(['a'], botMessageOf(), true);

  // The voice clip's animation flag starts false because its conversion forces that, but
  // `copyWith` can still turn it on.
  it.each<[string, ViewMessage, Record<string, unknown>]>([
    ['a picture', picture, { showAnimation: false, uploadSuccess: true }],
    ['a voice clip', audio, { showAnimation: true, audioText: 'hello' }],
    ['a text', text, { showAnimation: false }],
    ['a context clear', new ContextClearViewMessage(5, true), { showAnimation: false }],
    ['a suggestion row', suggestion, { showAnimation: false }],
  ])('of %s gives a new row of its class with the named fields replaced', (_name, row, fields) => {
    const copy = row.copyWith(fields);
    expect(copy).not.toBe(row);
    // `toEqual` ignores the class of an object, so the class is checked separately.
    expect(copy.constructor).toBe(row.constructor);
    // The expected row is put together without `copyWith`: same prototype, the row's own fields,
    // then the replacements, where the later value wins. For the picture, `showAnimation` goes
    // from true to false and `uploadSuccess` from false to true, while the bytes and size stay.
    expect(copy).toEqual(
      Object.assign(Object.create(Object.getPrototypeOf(row) as object) as object, row, fields),
    );
  });

  it.each([
    ['loading', new LoadingViewMessage()],
    ['topics', new RecommendAskViewMessage()],
  ])('of the %s row keeps id -1 and no animation', (_name, row) => {
    // These two rows have fixed values, so the requested true is ignored, though the result is
    // still a new object.
    const copy = row.copyWith({ showAnimation: true });
    expect(copy).not.toBe(row);
    expect(copy).toMatchObject({ id: -1, showAnimation: false });
  });

  it('keeps every field it is not given', () => {
    // `showAnimation` is true on the source, so a copy that fell back to false for a field it was
    // not given would fail.
    expect(picture.copyWith({ uploadSuccess: true })).toMatchObject({
      showAnimation: true,
      size: picture.size,
    });
    expect(audio.copyWith({ audioText: 'x' }).audioUrl).toBe('u');
  });
});

it('compares rows by identity only: every conversion and every copy is a row of its own', () => {
  // The list and the registry tell a changed row by a new object; alike rows must stay apart.
  const message = messageOf({ id: 1 });
  const first = ViewMessage.convertToViewMessage(message, null, false)!;
  const second = ViewMessage.convertToViewMessage(message, null, false)!;
  // Equal in content but not the same object: reusing an earlier row for an unchanged message
  // would break the second check.
  expect(second).toEqual(first);
  expect(second).not.toBe(first);
  // Even a copy that changes nothing must be new, so `copyWith` may not return the row itself as a
  // shortcut.
  expect(first.copyWith({ showAnimation: first.showAnimation })).not.toBe(first);
});
