import { Provider } from '../../providers/provider_container';

/** A view's rectangle in window coordinates, as `measureInWindow` gives it. */
export interface WindowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One end of a flight: the picture in its bubble, or in the preview. */
export interface HeroEnd {
  /** Where the picture is drawn now, or null when it is not on screen. */
  measure(): Promise<WindowRect | null>;
  /** Hides the picture while its copy flies, and shows it again when the copy has landed. */
  setHidden(hidden: boolean): void;
}

export type FlightDirection = 'push' | 'pop';

export interface HeroFlightState {
  readonly id: number;
  readonly direction: FlightDirection;
  /** The address the copy draws the picture from. */
  readonly uri: string;
  readonly from: WindowRect;
  readonly to: WindowRect;
}

interface Arrival {
  readonly tag: string;
  readonly end: HeroEnd;
  readonly uri: string;
}

type Listener = () => void;

function empty(rect: WindowRect): boolean {
  return !(rect.width > 0) || !(rect.height > 0);
}

/**
 * The picture that flies from its bubble into the preview and back (a shared-element transition):
 * both ends are measured in window coordinates and hidden while a copy of the picture is animated
 * from one rectangle to the other by the flight layer over the preview's route. Ends are paired by
 * their tag. Holds no React; the bubble, the preview and the layer reach it through hero.tsx.
 */
export class HeroFlight {
  private readonly _sources = new Map<string, HeroEnd>();
  private readonly _listeners = new Set<Listener>();
  private _arrival: Arrival | null = null;
  private _flight: HeroFlightState | null = null;
  /** The ends hidden for the current flight, shown again when it lands. */
  private _hidden: HeroEnd[] = [];
  private _lastId = 0;

  get flight(): HeroFlightState | null {
    return this._flight;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** The bubble under `tag`, while it is mounted. Returns the function that removes it. */
  registerSource(tag: string, end: HeroEnd): () => void {
    this._sources.set(tag, end);
    return () => {
      if (this._sources.get(tag) === end) this._sources.delete(tag);
    };
  }

  hasSource(tag: string): boolean {
    return this._sources.has(tag);
  }

  /**
   * The preview's picture has been laid out: the copy flies to it from the bubble with the same tag.
   * Without such a bubble the preview's picture is simply shown.
   */
  async arrive(tag: string, end: HeroEnd, uri: string): Promise<void> {
    this._arrival = { tag, end, uri };
    const source = this._sources.get(tag);
    if (source === undefined) {
      end.setHidden(false);
      return;
    }
    await this._fly('push', uri, source, end);
  }

  /** The preview's picture is gone; a flight back to its bubble can no longer start. */
  leave(end: HeroEnd): void {
    if (this._arrival?.end === end) this._arrival = null;
  }

  /** The preview is closing: the copy flies back from its picture to the bubble, if it is there. */
  async depart(): Promise<void> {
    const from = this._arrival;
    this._arrival = null;
    if (from === null) return;
    const source = this._sources.get(from.tag);
    if (source === undefined) return;
    await this._fly('pop', from.uri, from.end, source);
  }

  /** The copy of flight `id` has landed: both ends are shown again. */
  landed(id: number): void {
    if (this._flight?.id !== id) return;
    this._showHidden();
    this._setFlight(null);
  }

  /** Ends every flight at once (the layer is going): whatever was hidden is shown again. */
  landAll(): void {
    this._lastId += 1;
    this._showHidden();
    if (this._flight !== null) this._setFlight(null);
  }

  private _setFlight(next: HeroFlightState | null): void {
    this._flight = next;
    for (const listener of [...this._listeners]) listener();
  }

  private _showHidden(): void {
    const ends = this._hidden;
    this._hidden = [];
    for (const end of ends) end.setHidden(false);
  }

  private async _fly(
    direction: FlightDirection,
    uri: string,
    from: HeroEnd,
    to: HeroEnd,
  ): Promise<void> {
    this._lastId += 1;
    const id = this._lastId;
    const [fromRect, toRect] = await Promise.all([from.measure(), to.measure()]);
    // A newer flight began while these were measured, or an end is not on screen: nothing flies.
    if (id !== this._lastId) return;
    if (fromRect === null || toRect === null || empty(fromRect) || empty(toRect)) {
      this._showHidden();
      to.setHidden(false);
      return;
    }
    this._showHidden();
    from.setHidden(true);
    to.setHidden(true);
    this._hidden = [from, to];
    this._setFlight({ id, direction, uri, from: fromRect, to: toRect });
  }
}

/** The app's one flight of pictures between bubbles and the preview, in the registry. */
export const heroFlightProvider = new Provider<HeroFlight>(() => new HeroFlight(), {
  name: 'heroFlightProvider',
});
