/** @jest-environment node */
import { startConnectedCore, type ChatCore } from '../../../../test/chat_core_harness';
import { fuzzFrame, seededRandom, type Mutation } from '../../../../test/frame_fuzz';
import type { TestWsServer } from '../../../../test/ws_test_server';
import { JsonMessage } from './message';
import { WireFormatError } from './wire_format_error';

/** Replay a failure with FUZZ_SEED=<seed> npx jest json_message_fuzz. */
const SEED = Number(process.env.FUZZ_SEED ?? 20240501);
const FRAME_COUNT = 100_000;
/**
 * Kept apart from FRAME_COUNT because these frames are sent through the test server, and each
 * accepted one is expected to end as a database row.
 */
const THROUGH_THE_SERVICE = 2_000;

type Outcome = { accepted: true; json: JsonMessage } | { accepted: false; error: unknown };

/**
 * Turns a throw into a value so that both tests can sort outcomes. The error is kept as it was
 * thrown; deciding whether it is a proper rejection or a crash is left to the caller.
 */
function decode(text: string): Outcome {
  try {
    return { accepted: true, json: JsonMessage.decode(text) };
  } catch (error) {
    return { accepted: false, error };
  }
}

const DATA_KEYS = [
  'messageId',
  'talkerId',
  'text',
  'imageBase64',
  'imagePath',
  'suggestions',
] as const;

/** Where the decoded frame differs from what the parsed JSON says, or null when it does not. */
function unfaithful(text: string, json: JsonMessage): string | null {
  // The cast is not checked, so call this only with text that `decode` accepted: by then `data` is
  // known to be an object.
  const parsed = JSON.parse(text) as {
    messageType: unknown;
    messageCompletion: unknown;
    data: Record<string, unknown>;
  };
  if (json.messageType !== parsed.messageType) return 'messageType';
  if (json.messageCompletion !== parsed.messageCompletion) return 'messageCompletion';
  for (const key of DATA_KEYS) {
    // Comparing JSON text lets two separate suggestion arrays match by content. A key missing from
    // the frame counts as null, just as the decoder reads it: no "text" gives "null" on both
    // sides.
    if (JSON.stringify(json.data[key]) !== JSON.stringify(parsed.data[key] ?? null)) return key;
  }
  return null;
}

describe(`fuzzing the frame decoder (seed ${SEED})`, () => {
  it(`accepts or rejects ${FRAME_COUNT} generated and mutated frames without crashing`, () => {
    const random = seededRandom(SEED);
    const tally = { accepted: 0, rejected: 0 };
    // Rejections are thrown errors; their stack traces are of no use here and cost most of the run.
    const stackTraceLimit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    try {
      for (let index = 0; index < FRAME_COUNT; index += 1) {
        const { text, mustReject } = fuzzFrame(random);
        const outcome = decode(text);
        // Names the frame by index and seed. Errors made inside this loop carry no stack frames,
        // so the message has to say everything.
        const context = `frame ${index} of seed ${SEED}: ${text.slice(0, 200)}`;
        if (outcome.accepted) {
          tally.accepted += 1;
          // `mustReject` is tested against exactly true and exactly false. With any other value
          // either outcome is fine, and only the decoded content or the kind of error is checked.
          if (mustReject === true) throw new Error(`accepted a broken ${context}`);
          const differs = unfaithful(text, outcome.json);
          if (differs !== null) throw new Error(`decoded "${differs}" wrongly from ${context}`);
        } else {
          tally.rejected += 1;
          if (mustReject === false)
            throw new Error(`rejected a valid ${context}: ${String(outcome.error)}`);
          // Text that is not JSON gives a `SyntaxError`, and a wrong shape gives a
          // `WireFormatError`. Anything else, such as a `TypeError` from reading a property of
          // null, means the decoder failed without noticing the bad input.
          if (!(outcome.error instanceof SyntaxError || outcome.error instanceof WireFormatError)) {
            throw new Error(`crashed on ${context}: ${String(outcome.error)}`);
          }
        }
      }
    } finally {
      // The limit is global, so it is restored even when a check throws; otherwise later errors
      // would lose their stack traces too.
      Error.stackTraceLimit = stackTraceLimit;
    }
    // Both outcomes must be well represented, or the run tested little.
    expect(tally.accepted).toBeGreaterThan(FRAME_COUNT / 5);
    // With 100,000 frames each tally must exceed 20,000.
    expect(tally.rejected).toBeGreaterThan(FRAME_COUNT / 5);
  });

  describe('through the receive path', () => {
    let server: TestWsServer;
    let core: ChatCore;
    beforeEach(async () => {
      ({ server, core } = await startConnectedCore());
      // This text is meant to take row id 1 and must be stored before any bot frame arrives: the
      // row count below subtracts one for it, and the final query skips id 1.
      core.chat().sendText('start');
      await server.waitForFrames(1);
      await core.history().whenStoresSettled();
    });
    afterEach(async () => {
      await core.stop();
      await server.close();
    });

    it(`stores exactly the accepted frames of ${THROUGH_THE_SERVICE}, in order, and nothing of the rejected`, async () => {
      const random = seededRandom(SEED + 1);
      const frames: Mutation[] = Array.from({ length: THROUGH_THE_SERVICE }, () =>
        fuzzFrame(random),
      );
      // The expectation comes from the same decoder, so this test judges what happens after
      // decoding: storage, order and error reporting.
      const expected = frames
        .map((frame) => decode(frame.text))
        .filter((outcome): outcome is { accepted: true; json: JsonMessage } => outcome.accepted)
        // A picture is stored only when its bytes decode; none of these do.
        .filter(({ json }) => json.messageType !== 'image' || json.data.imageBase64 === null)
        .map(({ json }) => [
          json.messageType,
          json.data.text,
          json.data.imageBase64,
          json.data.imagePath,
          json.data.messageId,
        ]);
      for (const frame of frames) server.send(frame.text);
      const rowCount = () =>
        core.database().native.prepare('SELECT COUNT(*) FROM chat_history').pluck().get() as number;
      // Each frame should end as one row or one error, so 1,201 rows and 800 errors complete the
      // 2,000 once the starting row is taken off. A frame that left neither would keep this loop
      // waiting. `setImmediate` gives the event loop a turn to receive more frames.
      while (rowCount() - 1 + core.errors.length < frames.length)
        await new Promise((resolve) => setImmediate(resolve));
      await core.history().whenStoresSettled();
      const stored = core
        .database()
        .native.prepare(
          'SELECT messageType, text, imageBase64, imagePath, messageId, talkerId FROM chat_history WHERE id > 1 ORDER BY id',
        )
        .all() as Record<string, unknown>[];
      expect(
        stored.map((row) => [
          row.messageType,
          row.text,
          row.imageBase64,
          row.imagePath,
          row.messageId,
        ]),
      ).toEqual(expected);
      // The talker id is not part of the tuples above. A set with one member demands the bot's id
      // on every row, and it also fails when nothing was stored.
      expect(new Set(stored.map((row) => row.talkerId))).toEqual(new Set(['default_robot_id']));
      // Every frame without a row must leave exactly one error, whether its decoding failed or its
      // picture did.
      expect(core.errors).toHaveLength(frames.length - expected.length);
    });
  });
});
