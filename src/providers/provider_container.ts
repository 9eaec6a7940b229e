import type { AsyncValue } from './async_value';
import { AsyncValue as Async } from './async_value';
import { ListenerErrors, notifyAll } from './notify_all';
import type { StateNotifierService } from './state_notifier_service';

/**
 * A small reactive registry: providers are global, lazily created entries; one container holds
 * their values. A provider that watches another is created anew when the watched one changes; an
 * auto-disposed one is disposed once nothing listens to it (views, other providers, `listen`).
 */

export type Read = <T>(listenable: Listenable<T>) => T;

export interface Ref {
  /** The current value, without depending on it. */
  read: Read;
  /** The current value; this provider is created anew whenever it changes. */
  watch: Read;
  /** Runs when this provider's value is disposed or created anew. */
  onDispose(callback: () => void): void;
}

type Kind = 'plain' | 'state' | 'future';

/** What a provider's element holds; the listenables pick from it. */
interface Built {
  readonly value: unknown;
}

export abstract class ProviderBase<T> {
  abstract readonly kind: Kind;
  protected constructor(
    readonly create: (ref: Ref) => unknown,
    readonly autoDispose: boolean,
    readonly name: string | undefined,
  ) {}

  /** Replaces what the provider creates, for one container (start-up services, test fakes). */
  overrideWith(create: (ref: Ref) => unknown): Override {
    return { provider: this, create };
  }

  /** @internal the listenable's value from the element's content */
  abstract select(built: Built): T;
}

export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly create: (ref: Ref) => unknown;
}

/** A value created once. */
export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'plain';
  constructor(create: (ref: Ref) => T, options: { name?: string } = {}) {
    super(create, false, options.name);
  }
  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
  select(built: Built): T {
    return built.value as T;
  }
}

class NotifierListenable<N> {
  constructor(readonly provider: StateNotifierProvider<StateNotifierService<unknown>, unknown>) {}
  select(built: Built): N {
    return built.value as N;
  }
}

/** A state service; watching gives its state, `.notifier` the service itself. */
export class StateNotifierProvider<N extends StateNotifierService<S>, S> extends ProviderBase<S> {
  readonly kind = 'state';
  readonly notifier: NotifierListenable<N>;
  constructor(create: (ref: Ref) => N, options: { name?: string; autoDispose?: boolean } = {}) {
    super(create, options.autoDispose ?? false, options.name);
    this.notifier = new NotifierListenable<N>(
      this as unknown as StateNotifierProvider<StateNotifierService<unknown>, unknown>,
    );
  }
  static autoDispose<N extends StateNotifierService<S>, S>(
    create: (ref: Ref) => N,
    options: { name?: string } = {},
  ): StateNotifierProvider<N, S> {
    return new StateNotifierProvider<N, S>(create, { ...options, autoDispose: true });
  }
  select(built: Built): S {
    return (built.value as N).state;
  }
}

interface FutureBuilt<T> extends Built {
  readonly value: { async: AsyncValue<T>; promise: Promise<T> };
}

class FutureListenable<T> {
  constructor(readonly provider: FutureProvider<T>) {}
  select(built: Built): Promise<T> {
    return (built as FutureBuilt<T>).value.promise;
  }
}

/** An asynchronous value; watching gives its phase, `.future` the promise itself. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future';
  readonly future: FutureListenable<T>;
  constructor(create: (ref: Ref) => Promise<T>, options: { name?: string } = {}) {
    super(create, false, options.name);
    this.future = new FutureListenable<T>(this);
  }
  select(built: Built): AsyncValue<T> {
    return (built as FutureBuilt<T>).value.async;
  }
}

export type Listenable<T> =
  | ProviderBase<T>
  | NotifierListenable<T>
  | FutureListenable<T extends Promise<infer V> ? V : never>;

function providerOf(listenable: Listenable<unknown>): ProviderBase<unknown> {
  return listenable instanceof ProviderBase ? listenable : listenable.provider;
}

type ElementListener = () => void;

class Element {
  private _built: { value: unknown } | undefined;
  private _generation = 0;
  private readonly _listeners = new Set<ElementListener>();
  private _cleanups: (() => void)[] = [];
  private _disposed = false;
  /** Whether the container has a disposal check for this element waiting to run. */
  disposalCheckPending = false;

  constructor(
    readonly provider: ProviderBase<unknown>,
    private readonly container: ProviderContainer,
    private readonly createValue: (ref: Ref) => unknown,
  ) {}

  get built(): Built {
    if (this._built === undefined) {
      // After a build that threw, drop what that attempt subscribed to before trying again.
      this._tearDown();
      this._build();
    }
    return this._built as Built;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: ElementListener): () => void {
    this._listeners.add(listener);
    return () => {
      if (this._listeners.delete(listener) && this._listeners.size === 0) {
        this.container.scheduleDisposalCheck(this);
      }
    };
  }

  private _build(): void {
    const generation = ++this._generation;
    const live = () => !this._disposed && generation === this._generation;
    const ref: Ref = {
      read: (listenable) => this.container.read(listenable),
      watch: (listenable) => {
        const dependency = this.container.elementFor(providerOf(listenable as Listenable<unknown>));
        const select = (built: Built) =>
          (listenable as { select(b: Built): unknown }).select(built);
        let last = select(dependency.built);
        const unsubscribe = dependency.addListener(() => {
          const next = select(dependency.built);
          if (next === last || !live()) return;
          last = next;
          this._rebuild();
        });
        this._cleanups.push(unsubscribe);
        return last as never;
      },
      onDispose: (callback) => {
        this._cleanups.push(callback);
      },
    };
    const created = this.createValue(ref);
    if (this.provider.kind === 'future') {
      const promise = created as Promise<unknown>;
      const holder = { async: Async.loading<unknown>(), promise };
      this._built = { value: holder };
      promise.then(
        (value) => {
          if (!live()) return;
          this._built = { value: { async: Async.data(value), promise } };
          this._notifyFromTask();
        },
        (error: unknown) => {
          if (!live()) return;
          this._built = { value: { async: Async.error(error), promise } };
          this._notifyFromTask();
        },
      );
    } else {
      this._built = { value: created };
      if (this.provider.kind === 'state') {
        const service = created as StateNotifierService<unknown>;
        this._cleanups.push(service.addListener(() => this._notify()));
        this._cleanups.push(() => service.dispose());
      }
    }
  }

  /**
   * A build that throws leaves the element unbuilt but still watching what it watched so far: the
   * error reaches whoever changed the watched value, and the next change or read tries again.
   */
  private _rebuild(): void {
    this._tearDown();
    this._build();
    this._notify();
  }

  private _notify(): void {
    notifyAll(this._listeners, (listener) => listener(), this.provider.name ?? 'provider');
  }

  /** Nobody awaits a future's settling: its listeners' errors have reached the sink already. */
  private _notifyFromTask(): void {
    try {
      this._notify();
    } catch (error) {
      if (!(error instanceof ListenerErrors)) throw error;
    }
  }

  private _tearDown(): void {
    const cleanups = this._cleanups;
    this._cleanups = [];
    this._built = undefined;
    for (const cleanup of cleanups) cleanup();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._tearDown();
  }
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
  /** When an auto-disposed provider that lost its last listener is checked again. */
  scheduleDisposal?: (check: () => void) => void;
}

/**
 * After the task that asked and the tasks already queued behind it. A view reads a provider while
 * it renders and subscribes in an effect React runs in a task it queues when it commits; one timer
 * of its own could come first and dispose what the view is about to listen to, which would build
 * the service twice at start-up.
 */
const afterQueuedTasks = (check: () => void) => {
  setTimeout(() => setTimeout(check, 0), 0);
};

export class ProviderContainer {
  private readonly _elements = new Map<ProviderBase<unknown>, Element>();
  private readonly _overrides: Map<ProviderBase<unknown>, (ref: Ref) => unknown>;
  private readonly _scheduleDisposal: (check: () => void) => void;
  private _disposed = false;
  private _holds = 0;
  /** Elements whose disposal check came due while disposals were held. */
  private readonly _heldChecks = new Set<Element>();

  constructor(options: ProviderContainerOptions = {}) {
    this._overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.create]));
    this._scheduleDisposal = options.scheduleDisposal ?? afterQueuedTasks;
  }

  read<T>(listenable: Listenable<T>): T {
    const element = this.elementFor(providerOf(listenable as Listenable<unknown>));
    const value = (listenable as { select(b: Built): T }).select(element.built);
    if (element.listenerCount === 0) this.scheduleDisposalCheck(element);
    return value;
  }

  /** Calls `listener` whenever the value changes; returns the function that stops listening. */
  listen<T>(listenable: Listenable<T>, listener: (value: T) => void): () => void {
    const element = this.elementFor(providerOf(listenable as Listenable<unknown>));
    const select = (built: Built) => (listenable as { select(b: Built): T }).select(built);
    let last = select(element.built);
    return element.addListener(() => {
      const next = select(element.built);
      if (next === last) return;
      last = next;
      listener(next);
    });
  }

  /** Whether the provider currently has a live value in this container. */
  exists(provider: ProviderBase<unknown>): boolean {
    return this._elements.has(provider);
  }

  /** @internal */
  elementFor(provider: ProviderBase<unknown>): Element {
    if (this._disposed) throw new Error('The provider container has been disposed');
    let element = this._elements.get(provider);
    if (element === undefined) {
      const create = this._overrides.get(provider) ?? provider.create;
      element = new Element(provider, this, create);
      this._elements.set(provider, element);
    }
    return element;
  }

  /**
   * Disposes no auto-disposed provider until the returned function is called: for views built in
   * slices (a transition), which read their providers while they render but listen to them only
   * once the whole build is in place, however many timer turns that takes. A check that comes due
   * meanwhile is made again after the release.
   */
  holdDisposals(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      if (this._holds > 0) return;
      const waiting = [...this._heldChecks];
      this._heldChecks.clear();
      for (const element of waiting) {
        element.disposalCheckPending = false;
        this.scheduleDisposalCheck(element);
      }
    };
  }

  /**
   * @internal One check at a time per element: a view reads its providers on every render, and
   * the check looks at the element as it is when it runs, so a second one would find the same.
   */
  scheduleDisposalCheck(element: Element): void {
    if (!element.provider.autoDispose || element.disposalCheckPending) return;
    element.disposalCheckPending = true;
    this._scheduleDisposal(() => {
      if (this._holds > 0) {
        this._heldChecks.add(element);
        return;
      }
      element.disposalCheckPending = false;
      if (element.listenerCount > 0 || this._elements.get(element.provider) !== element) return;
      this._elements.delete(element.provider);
      element.dispose();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._heldChecks.clear();
    for (const element of [...this._elements.values()].reverse()) element.dispose();
    this._elements.clear();
  }
}
