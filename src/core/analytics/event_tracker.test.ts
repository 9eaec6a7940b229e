/*
 * Runs EventTracker against an in-memory preference store and a recording analytics port, checking
 * event names, parameters, the debug line and what happens when the analytics call fails.
 * startWith puts the overrides into the registry and then initialises Firebase from it, so a test
 * calls it before it logs anything. The port records into the shared events array, which is
 * replaced before each test, and the static state of FirebaseService and Providers is reset after
 * it.
 */
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import {
  memoryKeyValueStore,
  recordingAnalytics,
  recordingCrashReports,
  type RecordedEvent,
} from '../../../test/recording_ports';
import { keyValueStoreProvider } from '../../platform/key_value_store/key_value_store';
import type { AnalyticsPort } from '../../platform/firebase/firebase_ports';
import { Providers } from '../store/providers';
import { ErrorReporter } from '../../log/error_reporter';
import { EventTracker } from './event_tracker';
import { FirebaseService, firebaseServicesProvider } from './firebase_service';

/** Start-up's registry and Firebase, with these stored preferences and analytics. */
async function startWith(
  stored: Record<string, string>,
  analytics: AnalyticsPort = recordingAnalytics(events),
): Promise<void> {
  // Has to finish before FirebaseService.initialize, which reads firebaseServicesProvider from
  // this registry.
  await Providers.initialized([
    keyValueStoreProvider.overrideWithValue(memoryKeyValueStore(stored)),
    firebaseServicesProvider.overrideWithValue(async () => ({
      analytics,
      crashReports: recordingCrashReports([]),
    })),
  ]);
  await FirebaseService.initialize(Providers.providerContainer);
}

/**
 * startWith reads this when it is called, so its default port records into the array the current
 * test's beforeEach made.
 */
let events: RecordedEvent[];

describe('EventTracker', () => {
  let capture: ConsoleCapture;
  beforeEach(() => {
    events = [];
    capture = captureConsole();
  });
  afterEach(() => {
    capture.stop();
    FirebaseService.reset();
    Providers.reset();
  });

  it.each([
    [
      'a typed text',
      () => EventTracker.logMessageSend('text'),
      'message_send',
      { message_type: 'text' },
    ],
    [
      'a picture',
      () => EventTracker.logMessageSend('image'),
      'message_send',
      { message_type: 'image' },
    ],
    [
      'a voice clip',
      () => EventTracker.logMessageSend('audio'),
      'message_send',
      { message_type: 'audio' },
    ],
    ['a context clear', () => EventTracker.logClearContext(), 'clear_context', {}],
    ['a like', () => EventTracker.logImageLike(42), 'image_like', { image_id: 42 }],
    [
      'a topic tap',
      () => EventTracker.logRecommendClick('Draw a cat'),
      'recommend_click',
      { recommend_type: 'Draw a cat' },
    ],
  ])('reports %s with the stored user id last', async (_name, act, name, own) => {
    await startWith({ userIdKey: JSON.stringify('user-7') });
    act();
    // log does not await the delivery, so the test yields once before it looks at the events.
    await Promise.resolve();
    expect(events).toEqual([{ name, parameters: { ...own, user_id: 'user-7' } }]);
    // toEqual ignores key order, so the position of user_id needs a check of its own.
    expect(Object.keys(events[0]!.parameters).at(-1)).toBe('user_id');
  });

  it('writes the debug line with the parameters in insertion order', async () => {
    await startWith({ userIdKey: JSON.stringify('u1') });
    EventTracker.logMessageSend('text');
    expect(capture.lines).toContain(
      'vv d  Send event name: message_send    parameters: {message_type: text, user_id: u1}',
    );
  });

  it('sends the empty user id before one is stored', async () => {
    await startWith({});
    EventTracker.logClearContext();
    await Promise.resolve();
    expect(events).toEqual([{ name: 'clear_context', parameters: { user_id: '' } }]);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        // The async wrapper in log turns this synchronous throw into a rejection, so both cases
        // reach the error sink the same way.
        throw new Error('offline');
      },
    ],
  ])('never fails towards the caller when the analytics call %s', async (_name, logEvent) => {
    const failing: AnalyticsPort = { setAnalyticsCollectionEnabled: async () => {}, logEvent };
    await startWith({}, failing);
    const reported: unknown[] = [];
    const previous = ErrorReporter.setSink((error) => reported.push(error));
    try {
      expect(() => EventTracker.logImageLike(3)).not.toThrow();
      // setImmediate runs after the pending promise callbacks, by which time the rejection has
      // reached the sink.
      await new Promise((resolve) => setImmediate(resolve));
      expect(reported).toEqual([new Error('offline')]);
    } finally {
      ErrorReporter.setSink(previous);
    }
  });
});
