/** @jest-environment node */
import { encodeServerFrame, parseClientFrame } from './wire_format';

/**
 * Pins down both directions of the wire format: the exact text the bot writes, and which client
 * frames it reads or refuses. The refusals cover two stages, a scan of the raw text for depth and
 * number of values, and a check of the fields after JSON.parse. Most cases start from one valid
 * frame and change a single thing, so a refusal can be traced to that change.
 */
const validData = {
  messageId: null,
  talkerId: 'user-1',
  text: 'hello',
  imageBase64: null,
  imagePath: null,
  suggestions: null,
};
/**
 * JSON.stringify leaves out keys whose value is undefined, so an override of undefined makes a
 * missing key while null stays in the text. `overrides` is spread last and can therefore replace
 * the whole `data` object.
 */
const frame = (overrides: Record<string, unknown> = {}, data: Record<string, unknown> = {}) =>
  JSON.stringify({
    messageType: 'text',
    data: { ...validData, ...data },
    messageCompletion: false,
    ...overrides,
  });

describe('encodeServerFrame', () => {
  it('writes compact JSON with every key, in the fixed order, absent values as null', () => {
    expect(
      encodeServerFrame({ messageType: 'text', messageId: 7, text: 'hi', messageCompletion: true }),
    ).toBe(
      '{"messageType":"text","data":{"messageId":7,"talkerId":"default_robot_id","text":"hi",' +
        '"imageBase64":null,"imagePath":null,"suggestions":null},"messageCompletion":true}',
    );
  });
});

describe('parseClientFrame', () => {
  it('reads the frame the app sends', () => {
    expect(parseClientFrame(frame())).toEqual({
      ok: true,
      message: { messageType: 'text', data: validData, messageCompletion: false },
    });
  });

  it('takes missing optional keys as null and ignores unknown keys', () => {
    // Written out by hand, since `frame` would fill in the keys that have to be missing here.
    const text = JSON.stringify({
      messageType: 'clear',
      data: { talkerId: 'u', extra: 1 },
      messageCompletion: false,
      other: true,
    });
    // toEqual tells null from a missing key and fails on extra ones, so this checks both the
    // filled-in nulls and the dropped `extra` and `other`.
    expect(parseClientFrame(text)).toEqual({
      ok: true,
      message: {
        messageType: 'clear',
        data: {
          messageId: null,
          talkerId: 'u',
          text: null,
          imageBase64: null,
          imagePath: null,
          suggestions: null,
        },
        messageCompletion: false,
      },
    });
  });

  it.each([
    ['not JSON', '{"messageType":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"text"'],
    ['null', 'null'],
    ['no messageType', frame({ messageType: undefined })],
    ['a numeric messageType', frame({ messageType: 3 })],
    ['data that is not an object', frame({ data: 'x' })],
    ['data that is an array', frame({ data: [] })],
    ['no messageCompletion', frame({ messageCompletion: undefined })],
    ['a null messageCompletion', frame({ messageCompletion: null })],
    ['no talkerId', frame({}, { talkerId: undefined })],
    ['a null talkerId', frame({}, { talkerId: null })],
    ['a text that is a number', frame({}, { text: 5 })],
    ['a messageId that is not an integer', frame({}, { messageId: 1.5 })],
    ['an imagePath that is an object', frame({}, { imagePath: {} })],
    ['suggestions holding a number', frame({}, { suggestions: ['a', 1] })],
    ['suggestions that are a string', frame({}, { suggestions: 'a' })],
  ])('refuses %s', (_name, text) => {
    // Only the refusal is checked, so the wording of these reasons can change freely.
    expect(parseClientFrame(text).ok).toBe(false);
  });

  // A message is three levels deep and holds a dozen values. A frame shaped otherwise is refused
  // before it is parsed: millions of nested or tiny values take seconds to build.
  it.each([
    ['a nested array', `${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`, 'nested too deeply'],
    [
      'a message with a deeply nested unknown key',
      frame({ extra: JSON.parse(`${'['.repeat(20)}${']'.repeat(20)}`) }),
      'nested too deeply',
    ],
    ['an array of a million objects', `[${'{},'.repeat(1_000_000)}{}]`, 'too many values'],
    [
      'a message with thousands of suggestions',
      frame({}, { suggestions: Array.from({ length: 5000 }, () => 'more') }),
      'too many values',
    ],
  ])('refuses %s before parsing it', (_name, text, reason) => {
    // The reason proves the order of the steps. All these texts are valid JSON, and the message
    // with the nested unknown key or the 5000 suggestions would be accepted if it got as far as
    // the field checks.
    expect(parseClientFrame(text)).toEqual({ ok: false, reason });
  });

  // Characters inside strings must not count towards depth or values: the first text alone holds
  // 90,000 brackets and commas. A final backslash is written as two before the closing quote, an
  // even number, so that quote does end the string. The quote inside the second text has three
  // before it and does not.
  it.each([
    ['brackets and commas in a text', '[[[{{{,,,:::'.repeat(10_000)],
    ['escaped quotes before brackets', '\\"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[\\'],
    ['a text that ends in a backslash', 'path\\'],
  ])('reads a message with %s in its strings', (_name, text) => {
    expect(parseClientFrame(frame({}, { text }))).toMatchObject({
      ok: true,
      message: { data: { text } },
    });
  });
});
