/*
 * Pins down how a message becomes a WebSocket frame and how a frame becomes a message, along with
 * the user check and the picture copy. Outgoing messages pass through `toJsonMessage` and
 * `encode`; incoming ones pass through `fromJson` or `decode` and, in one test, on to `toMessage`.
 * The malformed objects are made from one valid frame by changing or dropping a single key, which
 * ties each rejection to that key. The helpers build new objects, so the shared valid frame stays
 * as it was parsed.
 */
import { FIXED_DATE, frameOf, messageOf } from '../../../../test/message_fixtures';
import { JsonMessage } from './message';
import { JsonMessageData } from './json_message_data';
import { WireFormatError } from './wire_format_error';

describe('the wire form', () => {
  it('writes compact JSON with every key, in the fixed order, absent values as null', () => {
    const message = messageOf({ messageType: 'clear', text: null, id: 12, replyMessageId: 3 });
    // Compared as raw text because parsing would hide the key order. The local id 12 must not turn
    // up as "messageId", which stays null, and the reply id 3 leaves no trace.
    expect(message.toJsonMessage().encode()).toBe(
      '{"messageType":"clear","data":{"messageId":null,"talkerId":"user-1","text":null,' +
        '"imageBase64":null,"imagePath":null,"suggestions":null},"messageCompletion":false}',
    );
  });

  it('carries the content but never the local id, date, reply id, size or bytes', () => {
    // The local id 5 and the server's id 9 differ on purpose here, so mixing them up would show in
    // the result.
    const message = messageOf({
      messageType: 'image',
      id: 5,
      text: 't',
      imageBase64: 'AAAA',
      imagePath: '/p.png',
      imageWidth: 2,
      imageHeight: 3,
      imageBytes: new Uint8Array([1]),
      messageId: 9,
      replyMessageId: 4,
    });
    // `toEqual` on the parsed object fails on any additional key, so a leaked width, date or byte
    // array would be caught.
    expect(JSON.parse(message.toJsonMessage().encode())).toEqual({
      messageType: 'image',
      data: {
        messageId: 9,
        talkerId: 'user-1',
        text: 't',
        imageBase64: 'AAAA',
        imagePath: '/p.png',
        suggestions: null,
      },
      messageCompletion: false,
    });
  });

  it('decodes a frame, ignoring keys it does not know, and builds the unsaved message', () => {
    const frame = JSON.parse(
      frameOf({ data: { suggestions: ['a', 'b'], extra: 1 }, messageCompletion: false }),
    );
    // Unknown keys are placed at both levels, `extra` inside "data" and `unknown` beside it. The
    // reader asks for fields by name and so never looks at them.
    const json = JsonMessage.fromJson({ ...frame, unknown: { nested: true } });
    expect(json.messageCompletion).toBe(false);
    expect(json.data.suggestions).toEqual(['a', 'b']);
    const message = json.toMessage(FIXED_DATE);
    expect(message).toMatchObject({
      id: 0,
      messageType: 'text',
      sendDate: FIXED_DATE,
      replyMessageId: null,
    });
    // All eight content fields are listed, so suggestions carried over into the message would fail
    // here. The size and bytes are null because `toMessage` passes none and the `MessageData`
    // constructor fills in null.
    expect({ ...message.data }).toEqual({
      talkerId: 'default_robot_id',
      text: 'Hi there',
      imageBase64: null,
      imagePath: null,
      imageWidth: null,
      imageHeight: null,
      imageBytes: null,
      messageId: 7,
    });
  });

  it('reads absent optional keys as null', () => {
    const json = JsonMessage.decode(
      '{"messageType":"clear","data":{"talkerId":"x"},"messageCompletion":true}',
    );
    // The arguments are the message id, talker id, text, base64, path and suggestions, in that
    // order. A field left undefined would not equal the expected null.
    expect(json.data).toEqual(new JsonMessageData(null, 'x', null, null, null, null));
  });

  const valid = JSON.parse(frameOf()) as Record<string, unknown>;
  const withData = (data: Record<string, unknown>) => ({
    ...valid,
    data: { ...(valid.data as object), ...data },
  });
  const without = (key: string) =>
    Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));
  const withoutData = (key: string) => ({
    ...valid,
    data: Object.fromEntries(Object.entries(valid.data as object).filter(([k]) => k !== key)),
  });

  // The first four inputs fail before any field is read. An array needs its own check there, since
  // its `typeof` is also "object". Null is refused only for required keys; "messageId" may be
  // null, but 1.5 fails because it is not an integer.
  it.each<[string, unknown]>([
    ['an array', [valid]],
    ['a number', 3],
    ['null', null],
    ['a string', 'text'],
    ['no "messageType"', without('messageType')],
    ['a numeric "messageType"', { ...valid, messageType: 1 }],
    ['no "data"', without('data')],
    ['"data" null', { ...valid, data: null }],
    ['"data" an array', { ...valid, data: [] }],
    ['"data" a string', { ...valid, data: '{}' }],
    ['no "messageCompletion"', without('messageCompletion')],
    ['"messageCompletion" null', { ...valid, messageCompletion: null }],
    ['"messageCompletion" a string', { ...valid, messageCompletion: 'true' }],
    ['no "talkerId"', withoutData('talkerId')],
    ['"talkerId" null', withData({ talkerId: null })],
    ['"talkerId" a number', withData({ talkerId: 5 })],
    ['"suggestions" a number', withData({ suggestions: 3 })],
    ['"suggestions" holding a number', withData({ suggestions: ['a', 2] })],
    ['"suggestions" a string', withData({ suggestions: 'a' })],
    ['"messageId" a fraction', withData({ messageId: 1.5 })],
    ['"messageId" a string', withData({ messageId: '7' })],
    ['"text" a number', withData({ text: 3 })],
    ['"imageBase64" an object', withData({ imageBase64: {} })],
    ['"imagePath" an array', withData({ imagePath: [] })],
  ])('rejects a frame that is %s as a whole', (_name, json) => {
    expect(() => JsonMessage.fromJson(json)).toThrow(WireFormatError);
  });

  it('rejects text that is not JSON', () => {
    // Text that is cut short fails in `JSON.parse`, before the shape checks run, so a caller of
    // `decode` has to expect both kinds of error.
    expect(() => JsonMessage.decode('{"messageType":')).toThrow(SyntaxError);
  });
});

describe('Message.isUser', () => {
  // Only an exact match with the bot's id counts as the bot. An empty id or one in other letter
  // case therefore belongs to the user.
  it.each([
    ['default_robot_id', false],
    ['', true],
    ['user-1', true],
    ['DEFAULT_ROBOT_ID', true],
  ])('talker id %j is the user: %s', (talkerId, isUser) => {
    expect(messageOf({ talkerId }).isUser).toBe(isUser);
  });
});

describe('MessageData.copyWithImageBytes', () => {
  it('sets the picture fields and keeps the rest', () => {
    const data = messageOf({ imageBase64: 'AAAA', imagePath: '/a', messageId: 3, text: 'x' }).data;
    const bytes = new Uint8Array([1, 2]);
    const copy = data.copyWithImageBytes(bytes, 640, 480);
    expect(copy).not.toBe(data);
    // Spreading both objects compares all their fields. Width and height have different values, so
    // swapping the two arguments would fail.
    expect({ ...copy }).toEqual({ ...data, imageBytes: bytes, imageWidth: 640, imageHeight: 480 });
  });
});
