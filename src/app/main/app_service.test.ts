/*
 * Checks how the app gets, stores and prints its installation id, by starting the app service on
 * an in-memory store with a fake device. Reading `appProvider.notifier` sets off work that nobody
 * awaits, so the tests settle before looking at the store, the printed lines and the reported
 * errors. A second launch is played by resetting the providers and running again on the same
 * store. The last group opens two containers on one store to check that both instances end up with
 * a single id.
 */
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import { memoryKeyValueStore } from '../../../test/recording_ports';
import { Providers } from '../../core/store/providers';
import { sharedPreferencesProvider } from '../../core/store/shared_preferences_provider';
import { SharedPreferencesService } from '../../core/store/shared_preferences_service';
import { installationIdProvider, installationLockProvider } from '../../core/store/device_ports';
import type { InstallationId } from '../../platform/installation_id/installation_id_types';
import type { InstallationLock } from '../../platform/installation_lock/installation_lock_types';
import { keyValueStoreProvider } from '../../platform/key_value_store/key_value_store';
import { ProviderContainer } from '../../providers/provider_container';
import { ErrorReporter } from '../../log/error_reporter';
import { appProvider } from './app_service';

/**
 * Two hex digits for each of 16 random bytes, hence 32 characters.
 */
const TOKEN = /^[0-9a-f]{32}$/;

/** A device that answers `deviceId` (or fails with it) and draws its random bytes from `bytes`. */
function fakeDevice(deviceId: string | null | Error, bytes?: number[]) {
  // The counters let a test prove that the device was not asked at all, which the stored id alone
  // would not show.
  const device = {
    reads: 0,
    draws: 0,
    async readDeviceId() {
      device.reads += 1;
      if (deviceId instanceof Error) throw deviceId;
      return deviceId;
    },
    randomBytes(count: number) {
      device.draws += 1;
      const drawn = new Uint8Array(count);
      // `set` throws when the source is longer than the target, hence the slice. A shorter list
      // leaves the remaining bytes at zero.
      if (bytes !== undefined) drawn.set(bytes.slice(0, count));
      else crypto.getRandomValues(drawn);
      return drawn;
    },
  } satisfies InstallationId & { reads: number; draws: number };
  return device;
}

let capture: ConsoleCapture;
let errors: unknown[];
let restoreSink: ((error: unknown) => void) | undefined;

beforeEach(() => {
  capture = captureConsole();
  errors = [];
  // `setSink` hands back the sink it replaces, which is kept so that it can be restored after the
  // test.
  restoreSink = ErrorReporter.setSink((error) => errors.push(error));
});
afterEach(() => {
  Providers.reset();
  capture.stop();
  if (restoreSink !== undefined) ErrorReporter.setSink(restoreSink);
});

/** Lets the set-up that nobody awaits run to its end. */
const settle = async () => {
  // The set-up passes through several asynchronous steps in a row, so a single turn of the event
  // loop may not be enough.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** One run of the app up to the main screen's first frame, on `store`. */
async function run(store: ReturnType<typeof memoryKeyValueStore>, device: InstallationId) {
  await Providers.initialized([
    keyValueStoreProvider.overrideWithValue(store),
    installationIdProvider.overrideWithValue(device),
  ]);
  // The read is what starts the service, as the main screen does after its first frame; the value
  // itself is not needed.
  Providers.providerContainer.read(appProvider.notifier);
  await settle();
}

const printed = () => capture.lines.filter((line) => line.startsWith('userId = '));
const storedId = (store: ReturnType<typeof memoryKeyValueStore>) => {
  // The store holds JSON text, so a string id is kept with its quotes and has to be parsed.
  // Undefined means that nothing was written.
  const raw = store.entries.get('userIdKey');
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
};

describe('AppService', () => {
  it.each([
    ['the app-scoped Android id', 'dd96dec43fb81c97'],
    ['the iOS vendor id', '68753A44-4D6F-1226-9C60-0050E4C00067'],
  ])('stores %s on the first run and prints it once', async (_name, deviceId) => {
    const store = memoryKeyValueStore();
    await run(store, fakeDevice(deviceId));
    expect(storedId(store)).toBe(deviceId);
    expect(printed()).toEqual([`userId = ${deviceId}`]);
    expect(errors).toEqual([]);
  });

  it('keeps the id on the next run: the device is not read and nothing is printed', async () => {
    const store = memoryKeyValueStore();
    await run(store, fakeDevice('first-device-id'));
    Providers.reset();
    // Emptied in place, so the lines printed by the first run do not count for the second.
    capture.lines.length = 0;

    const device = fakeDevice('another-id');
    await run(store, device);
    expect(storedId(store)).toBe('first-device-id');
    expect(device.reads).toBe(0);
    expect(device.draws).toBe(0);
    expect(printed()).toEqual([]);
  });

  it.each([
    ['has no id (a browser, an iPhone not yet unlocked)', null],
    ['answers an empty id', ''],
  ])('makes a random token when the device %s', async (_name, deviceId) => {
    const store = memoryKeyValueStore();
    await run(store, fakeDevice(deviceId));
    expect(storedId(store)).toMatch(TOKEN);
    expect(printed()).toEqual([`userId = ${storedId(store)}`]);
  });

  it('writes the token as two lower-case hex digits per random byte, leading zeros kept', async () => {
    const store = memoryKeyValueStore();
    // Chosen for the padding: 0x0a must become "0a" and 0x00 "00", otherwise the token would come
    // out shorter than 32 digits.
    const bytes = [0x00, 0x0a, 0xff, 0x10, 0x01, 0xab, 0xcd, 0xef, 0, 1, 2, 3, 4, 5, 6, 0x7f];
    await run(store, fakeDevice(null, bytes));
    expect(storedId(store)).toBe('000aff1001abcdef000102030405067f');
  });

  it('gives two installations two different tokens', async () => {
    const first = memoryKeyValueStore();
    await run(first, fakeDevice(null));
    Providers.reset();
    const second = memoryKeyValueStore();
    await run(second, fakeDevice(null));
    expect(storedId(first)).not.toBe(storedId(second));
  });

  it('falls back to the token when the device read fails, and says why', async () => {
    const store = memoryKeyValueStore();
    await run(store, fakeDevice(new Error('vendor id unavailable')));
    expect(storedId(store)).toMatch(TOKEN);
    // A failed device read is only logged. It does not reach the error sink, because the token
    // takes its place.
    expect(capture.lines).toContain('Failed to get device id: Error: vendor id unavailable');
    expect(errors).toEqual([]);
  });

  it('reports a failing write and makes the id again on the next launch', async () => {
    const store = memoryKeyValueStore();
    const setItem = store.setItem;
    store.setItem = async () => {
      throw new Error('disk full');
    };
    await run(store, fakeDevice(null));
    // Unlike a failed read, a failed write has no fallback, so it does reach the sink.
    expect(errors.map(String)).toEqual(['Error: disk full']);
    expect(store.entries.has('userIdKey')).toBe(false);

    Providers.reset();
    // The same store works again from here. As no id was kept, the device is asked anew and its
    // answer is stored.
    store.setItem = setItem;
    await run(store, fakeDevice('retried-id'));
    expect(storedId(store)).toBe('retried-id');
  });

  describe('in two instances of the app on one installation (two tabs of a fresh profile)', () => {
    /** Takes turns as Web Locks do: each task starts once the one before it has ended. */
    const sharedLock = (): InstallationLock => {
      let last: Promise<unknown> = Promise.resolve();
      return {
        withLock: (_name, task) => {
          // Chained on the previous turn, so a second task cannot start while the first is still
          // running.
          const turn = last.then(task);
          // The queue goes on from a copy whose failure is swallowed, so one failed task does not
          // block the next. The caller gets `turn` itself and still sees the failure.
          last = turn.catch(() => {});
          return turn;
        },
      };
    };
    const noLock: InstallationLock = { withLock: (_name, task) => task() };

    /** An instance opened on `store` now, as a tab that has loaded the store's copy. */
    async function openInstance(
      store: ReturnType<typeof memoryKeyValueStore>,
      lock: InstallationLock,
    ) {
      // The copy is loaded at this point, so an id that another instance writes later is not in it
      // yet.
      const preferences = await SharedPreferencesService.open(store);
      const container = new ProviderContainer({
        overrides: [
          sharedPreferencesProvider.overrideWithValue(preferences),
          installationIdProvider.overrideWithValue(fakeDevice(null)),
          installationLockProvider.overrideWithValue(lock),
        ],
      });
      return {
        preferences,
        container,
        reachMainScreen: () => void container.read(appProvider.notifier),
      };
    }

    // `sharedLock()` is called once in the table, so both instances of that row wait in the same
    // queue. A lock for each would keep nothing apart.
    it.each([
      ['together, under the lock they share', sharedLock(), true],
      ['one after the other, without a lock', noLock, false],
    ])('make and keep one id when they start %s', async (_case, lock, together) => {
      const store = memoryKeyValueStore();
      const first = await openInstance(store, lock);
      // Opened before either instance starts, so both hold a copy without an id. The second can
      // only adopt the first one's id by looking at the store again.
      const second = await openInstance(store, lock);
      first.reachMainScreen();
      // Without a lock the first instance must finish before the second begins; with it, the
      // second may start at once and wait its turn.
      if (!together) await settle();
      second.reachMainScreen();
      await settle();

      expect(storedId(store)).toMatch(TOKEN);
      expect(first.preferences.getUserId()).toBe(storedId(store));
      expect(second.preferences.getUserId()).toBe(storedId(store));
      // Both devices would draw different random tokens, so one printed line and equal ids mean
      // that the second instance took over the first one's id.
      expect(printed()).toEqual([`userId = ${storedId(store)}`]);
      expect(errors).toEqual([]);
      first.container.dispose();
      second.container.dispose();
    });
  });
});
