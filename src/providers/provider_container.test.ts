/*
 * Exercises the registry and the state service it builds on, from the bare service, through its
 * fan-out of errors, to creation, re-creation and disposal inside a container. Console output is
 * captured around each test, so the init and disposed log lines serve as proof of how many
 * services were built and dropped. Most disposal tests pass the container a scheduler of their
 * own, which turns a timer into an explicit step; one case runs on the container's real timers. A
 * provider is just a key and a recipe, so the values under test live in the container that each
 * test creates.
 */
import { captureConsole, type ConsoleCapture } from '../../test/console_capture';
import { ErrorReporter } from '../log/error_reporter';
import type { AsyncValue } from './async_value';
import {
  FutureProvider,
  Provider,
  ProviderContainer,
  StateNotifierProvider,
} from './provider_container';
import { StateNotifierService } from './state_notifier_service';

interface CounterState {
  readonly count: number;
}

/**
 * The class name appears in the log lines that the tests compare word for word, so renaming the
 * class means changing those strings too.
 */
class CounterService extends StateNotifierService<CounterState> {
  constructor(start = 0) {
    super({ count: start });
  }
  /**
   * Builds a new record instead of raising the count in place: the service compares records by
   * identity, so a mutated one would reach no listener.
   */
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
}

/**
 * Does not assign its own state after construction. When a container shows a new value for it,
 * that value must have come from a newly created service.
 */
class HolderService extends StateNotifierService<AsyncValue<string>> {
  constructor(value: AsyncValue<string>) {
    super(value);
  }
}

/** Runs disposal checks when the test says so, not on a timer. */
function manualDisposal() {
  const pending: (() => void)[] = [];
  return {
    schedule: (check: () => void) => pending.push(check),
    // `splice(0)` empties the queue before the first check runs, so a check requested during a
    // flush waits for the next flush.
    flush: () => pending.splice(0).forEach((check) => check()),
  };
}

let capture: ConsoleCapture;
beforeEach(() => {
  capture = captureConsole();
});
afterEach(() => capture.stop());

describe('StateNotifierService', () => {
  it('tells listeners only when the record is a different object', () => {
    const service = new CounterService();
    const seen: CounterState[] = [];
    service.addListener((state) => seen.push(state));
    const same = service.state;
    service.state = same;
    expect(seen).toEqual([]);
    // Same content as the current record but another object, which is enough to count as a change.
    const equal = { count: 0 };
    service.state = equal;
    expect(seen).toEqual([equal]);
    // `toEqual` would also accept a copy; this pins that the listener gets the very object that
    // was assigned.
    expect(seen[0]).toBe(equal);
  });

  it('ignores assignments after dispose, without failing, and logs both ends of its life', () => {
    const service = new CounterService();
    const listener = jest.fn();
    service.addListener(listener);
    service.dispose();
    // `increment` reads the state and then assigns it, so this covers both: the old record stays
    // readable after dispose, and the new one is dropped.
    expect(() => service.increment()).not.toThrow();
    expect(service.state).toEqual({ count: 0 });
    expect(listener).not.toHaveBeenCalled();
    expect(service.mounted).toBe(false);
    // The whole log is compared, so the ignored assignment must not add a line of its own either.
    expect(capture.lines).toEqual([
      'vv d  State notifier class CounterService init',
      'vv d  State notifier class CounterService disposed',
    ]);
  });

  it('tells every listener even when one throws, reports each error and then fails', () => {
    const reported: unknown[] = [];
    ErrorReporter.setSink((error) => reported.push(error));
    const service = new CounterService();
    const before = jest.fn();
    const after = jest.fn();
    const boom = new Error('listener failed');
    service.addListener(before);
    // Sits between the two mocks on purpose: `after` is reached only if the fan-out goes on past
    // the error.
    service.addListener(() => {
      throw boom;
    });
    service.addListener(after);
    let thrown: unknown;
    try {
      service.increment();
    } catch (error) {
      thrown = error;
    }
    expect(before).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([boom]);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors).toEqual([boom]);
    // The assignment threw, yet the new record stays: a failing listener does not roll the state
    // back.
    expect(service.state).toEqual({ count: 1 });
  });
});

describe('the registry’s fan-out when a listener throws', () => {
  let reported: unknown[];
  let restoreSink: () => void;
  beforeEach(() => {
    reported = [];
    // `setSink` hands back the sink it replaces, which `afterEach` puts back so that later tests
    // do not report into this array.
    const previous = ErrorReporter.setSink((error) => reported.push(error));
    restoreSink = () => ErrorReporter.setSink(previous);
  });
  afterEach(() => restoreSink());

  const counter = () =>
    new StateNotifierProvider<CounterService, CounterState>(() => new CounterService());
  const throwing = (error: Error) => () => {
    throw error;
  };

  // The error crosses two fan-outs here: the container's element tells the `listen` callers from
  // inside the service's own notification. The inner one reports `boom` and throws
  // `ListenerErrors`; the outer one unpacks it without reporting again. Hence one entry in the
  // sink, and a flat `[boom]` instead of an error nested in another.
  it('tells every `listen` caller of a state service, reports the error once, and then fails', () => {
    const provider = counter();
    const container = new ProviderContainer();
    const boom = new Error('first listener failed');
    const second = jest.fn();
    container.listen(provider, throwing(boom));
    container.listen(provider, second);
    let thrown: unknown;
    try {
      container.read(provider.notifier).increment();
    } catch (error) {
      thrown = error;
    }
    expect(second).toHaveBeenCalledWith({ count: 1 });
    expect(reported).toEqual([boom]);
    expect((thrown as AggregateError).errors).toEqual([boom]);
  });

  it('tells every `listen` caller of a future, and reports the error once', async () => {
    const provider = new FutureProvider(async () => 'value');
    const container = new ProviderContainer();
    const boom = new Error('first listener failed');
    const second = jest.fn();
    container.listen(provider, throwing(boom));
    container.listen(provider, second);
    // The element attached its own callbacks to this promise when it was built, before this
    // `await`, so the listeners have been told by the time the test resumes.
    await container.read(provider.future);
    // Lets one more turn of the event loop pass. No caller is there to catch the fan-out's failure
    // after a future settles, so the element swallows it once the sink has it; if it escaped, it
    // would be an unhandled rejection.
    await new Promise((resolve) => setImmediate(resolve));
    expect(second).toHaveBeenCalledWith({ phase: 'data', value: 'value' });
    expect(reported).toEqual([boom]);
  });

  it('tells the listeners after a watching provider whose rebuild throws, and rebuilds it later', () => {
    const source = counter();
    const boom = new Error('rebuild failed');
    const derived = new Provider((ref) => {
      const { count } = ref.watch(source);
      // Thrown after `watch` has subscribed, so the failed build still leaves a subscription to
      // `source`. That subscription is what makes the second increment trigger another attempt.
      if (count === 1) throw boom;
      return count * 10;
    });
    const container = new ProviderContainer();
    const derivedSeen: number[] = [];
    // Must come before the listener on `source`: building `derived` here puts its subscription
    // first in line, so the failing rebuild runs ahead of `sourceSeen`.
    container.listen(derived, (value) => derivedSeen.push(value));
    const sourceSeen: number[] = [];
    container.listen(source, (state) => sourceSeen.push(state.count));

    expect(() => container.read(source.notifier).increment()).toThrow(AggregateError);
    expect(sourceSeen).toEqual([1]);
    expect(reported).toEqual([boom]);

    // Count 2 rebuilds `derived` to 2 * 10 = 20. Its listener last saw 0 when it subscribed, and
    // the failed build at count 1 told it nothing, so 20 is the single value it receives.
    container.read(source.notifier).increment();
    expect(sourceSeen).toEqual([1, 2]);
    expect(container.read(derived)).toBe(20);
    expect(derivedSeen).toEqual([20]);
    expect(reported).toEqual([boom]);
  });
});

describe('ProviderContainer', () => {
  it('creates a plain provider once, on first read', () => {
    const create = jest.fn(() => ({ made: true }));
    const provider = new Provider(create);
    const container = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(container.read(provider)).toBe(container.read(provider));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('gives the state of a state-service provider, and the service through .notifier', () => {
    const provider = new StateNotifierProvider<CounterService, CounterState>(
      () => new CounterService(),
    );
    const container = new ProviderContainer();
    const states: CounterState[] = [];
    // `listen` notes the current value without passing it on, so the initial count of 0 does not
    // appear in `states`.
    container.listen(provider, (state) => states.push(state));
    container.read(provider.notifier).increment();
    expect(container.read(provider)).toEqual({ count: 1 });
    expect(states).toEqual([{ count: 1 }]);
  });

  it('uses an override instead of the provider’s own creation', () => {
    const provider = new Provider(() => 'real');
    // Overrides are looked up by the provider object when its element is first created, and they
    // apply to this container alone.
    const container = new ProviderContainer({ overrides: [provider.overrideWithValue('fake')] });
    expect(container.read(provider)).toBe('fake');
  });

  it('disposes an auto-disposed service once nothing listens, and builds it afresh on next use', () => {
    const disposal = manualDisposal();
    const provider = StateNotifierProvider.autoDispose<CounterService, CounterState>(
      () => new CounterService(),
    );
    const container = new ProviderContainer({ scheduleDisposal: disposal.schedule });
    const stop = container.listen(provider, () => {});
    const first = container.read(provider.notifier);
    first.increment();
    // Nothing is queued at this point: a read asks for a check only when the element has no
    // listener, and `stop` has not been called yet.
    disposal.flush();
    expect(first.mounted).toBe(true);

    // Removing the last listener only requests a check; the service lives until the flush below
    // runs it.
    stop();
    disposal.flush();
    expect(first.mounted).toBe(false);
    expect(container.exists(provider)).toBe(false);

    // This read has no listener, so it queues a check as well. The check is not flushed, which is
    // why the log below holds one disposed line and not two.
    const second = container.read(provider.notifier);
    expect(second).not.toBe(first);
    expect(second.state).toEqual({ count: 0 });
    expect(capture.lines.filter((line) => line.endsWith('disposed'))).toEqual([
      'vv d  State notifier class CounterService disposed',
    ]);
  });

  it('keeps an auto-disposed service alive while it is listened to again before the check', () => {
    const disposal = manualDisposal();
    const provider = StateNotifierProvider.autoDispose<CounterService, CounterState>(
      () => new CounterService(),
    );
    const container = new ProviderContainer({ scheduleDisposal: disposal.schedule });
    const service = container.read(provider.notifier);
    // The read above has already queued a check. It is not cancelled; when it runs it counts one
    // listener and leaves the element alone.
    container.listen(provider, () => {});
    disposal.flush();
    expect(service.mounted).toBe(true);
    expect(container.read(provider.notifier)).toBe(service);
  });

  it('waits with one disposal check however often the service is read before it runs', () => {
    const checks: (() => void)[] = [];
    const provider = StateNotifierProvider.autoDispose<CounterService, CounterState>(
      () => new CounterService(),
    );
    const container = new ProviderContainer({ scheduleDisposal: (check) => checks.push(check) });
    // Queues the one check. The two reads after it find `disposalCheckPending` set and add none.
    const service = container.read(provider.notifier);
    container.read(provider);
    container.read(provider.notifier);
    expect(checks).toHaveLength(1);

    // The check sees the element as it is when it runs: unread and unheard, it goes.
    checks.shift()!();
    expect(service.mounted).toBe(false);
    // The next read builds the service afresh and asks for a check of its own.
    const next = container.read(provider.notifier);
    expect(next).not.toBe(service);
    expect(checks).toHaveLength(1);
    // A check that finds a listener keeps the service, and the next read may ask again.
    const stop = container.listen(provider, () => {});
    checks.shift()!();
    expect(next.mounted).toBe(true);
    stop();
    // The earlier check cleared the pending flag although it kept the service. Had the flag stayed
    // set, `stop` could not ask again and the service would never be disposed.
    expect(checks).toHaveLength(1);
    checks.shift()!();
    expect(next.mounted).toBe(false);
  });

  it.each([
    ['a view that subscribes in the task queued after its render', true],
    ['a read nobody goes on to listen to', false],
  ])(
    'on its own timers, keeps or disposes an auto-disposed service: %s',
    async (_case, subscribes) => {
      const provider = StateNotifierProvider.autoDispose<CounterService, CounterState>(
        () => new CounterService(),
      );
      // No scheduler is passed, so the default of two nested zero-delay timers is what this test
      // measures.
      const container = new ProviderContainer();
      // A render reads the provider; React subscribes in a task it queues when it commits.
      const service = container.read(provider.notifier);
      // Queued after the check's first timer but before its second, which is set only when the
      // first fires. The subscription therefore lands in between; with a single timer the check
      // would run first and dispose the service.
      if (subscribes) setTimeout(() => container.listen(provider, () => {}), 0);
      await new Promise((done) => setTimeout(done, 20));

      expect(service.mounted).toBe(subscribes);
      expect(container.exists(provider)).toBe(subscribes);
      // One init line in both cases shows that subscribing found the service from the read instead
      // of building a second one.
      expect(capture.lines.filter((line) => line.endsWith(' init'))).toHaveLength(1);
      expect(capture.lines.filter((line) => line.endsWith(' disposed'))).toHaveLength(
        subscribes ? 0 : 1,
      );
    },
  );

  it('holds every disposal while a view is built in slices, and checks again once all holds end', () => {
    const disposal = manualDisposal();
    const kept = StateNotifierProvider.autoDispose<CounterService, CounterState>(
      () => new CounterService(),
    );
    const dropped = StateNotifierProvider.autoDispose<CounterService, CounterState>(
      () => new CounterService(),
    );
    const container = new ProviderContainer({ scheduleDisposal: disposal.schedule });
    const releaseRoot = container.holdDisposals();
    const releaseList = container.holdDisposals();
    // Read while rendering, with many checks coming due before the views are in place.
    const keptService = container.read(kept.notifier);
    const droppedService = container.read(dropped.notifier);
    // The first flush moves both checks into the container's held set; the later ones find an
    // empty queue. The elements stay marked as pending, so nothing is lost or doubled meanwhile.
    for (let turn = 0; turn < 3; turn += 1) disposal.flush();
    expect([keptService.mounted, droppedService.mounted]).toEqual([true, true]);

    releaseRoot();
    // A second call of the same release must not count. If it did, the two holds would drop to 0
    // here and the flush below would dispose `droppedService` while the list still holds.
    releaseRoot();
    disposal.flush();
    expect(droppedService.mounted).toBe(true);

    // The views are in place: one listens to what it read, the other read was abandoned.
    container.listen(kept, () => {});
    // The last release schedules the held checks again instead of running them, so it takes one
    // more flush before either element is judged.
    releaseList();
    disposal.flush();
    expect(keptService.mounted).toBe(true);
    expect(droppedService.mounted).toBe(false);
    expect(container.read(kept.notifier)).toBe(keptService);
    expect(capture.lines.filter((line) => line.endsWith(' init'))).toHaveLength(2);
  });

  it('creates a watching provider anew when the watched one changes, and tells its listeners', () => {
    const source = new StateNotifierProvider<CounterService, CounterState>(
      () => new CounterService(),
    );
    const derived = new StateNotifierProvider<CounterService, CounterState>(
      (ref) => new CounterService(ref.watch(source).count * 10),
    );
    const container = new ProviderContainer();
    const seen: CounterState[] = [];
    // Listeners belong to the container's element, not to the service, so this one survives the
    // replacement of the service it first read.
    container.listen(derived, (state) => seen.push(state));
    const before = container.read(derived.notifier);
    container.read(source.notifier).increment();
    const after = container.read(derived.notifier);
    expect(after).not.toBe(before);
    // The old service is disposed before the new one is created. The new one starts at 1 * 10, and
    // the listener hears of the swap once.
    expect(before.mounted).toBe(false);
    expect(after.state).toEqual({ count: 10 });
    expect(seen).toEqual([{ count: 10 }]);
  });

  it('keeps a watching provider when only the watched service’s state, not the service, changes', () => {
    const source = new StateNotifierProvider<CounterService, CounterState>(
      () => new CounterService(),
    );
    // Selects the service object. An increment still wakes the subscription, but the selected
    // value is identical to the last one, so no rebuild follows.
    const create = jest.fn((ref) => ref.watch(source.notifier));
    const derived = new Provider(create);
    const container = new ProviderContainer();
    container.read(derived);
    container.read(source.notifier).increment();
    container.read(derived);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('runs a future provider through loading to data, and to error', async () => {
    const ok = new FutureProvider(async () => 'value');
    const failing = new FutureProvider<string>(async () => {
      throw new Error('no database');
    });
    const container = new ProviderContainer();
    const phases: AsyncValue<string>[] = [];
    container.listen(ok, (value) => phases.push(value));
    // Promise callbacks run after the current code finishes, so even a future that is already
    // resolved reads as loading first.
    expect(container.read(ok)).toEqual({ phase: 'loading' });
    await expect(container.read(ok.future)).resolves.toBe('value');
    expect(phases).toEqual([{ phase: 'data', value: 'value' }]);

    expect(container.read(failing).phase).toBe('loading');
    await expect(container.read(failing.future)).rejects.toThrow('no database');
    const settled = container.read(failing);
    // The phase test narrows the type so that `error` can be read; in another phase the expression
    // is `false` and the match fails.
    expect(settled.phase === 'error' && (settled.error as Error).message).toBe('no database');
  });

  it('re-creates a state service that watches a future once the future has its value', async () => {
    const database = new FutureProvider(async () => 'db');
    const provider = new StateNotifierProvider<HolderService, AsyncValue<string>>(
      (ref) => new HolderService(ref.watch(database)),
    );
    const container = new ProviderContainer();
    // Builds the service, and through its `watch` the future as well, so both start out as
    // loading.
    container.listen(provider, () => {});
    expect(container.read(provider)).toEqual({ phase: 'loading' });
    await container.read(database.future);
    expect(container.read(provider)).toEqual({ phase: 'data', value: 'db' });
  });
});
