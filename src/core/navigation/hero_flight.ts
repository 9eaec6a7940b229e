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

const sources = new Map<string, HeroEnd>();
const listeners = new Set<Listener>();
let arrival: Arrival | null = null;
let flight: HeroFlightState | null = null;
/** The ends hidden for the current flight, shown again when it lands. */
let hidden: HeroEnd[] = [];
let lastId = 0;

function setFlight(next: HeroFlightState | null): void {
  flight = next;
  for (const listener of [...listeners]) listener();
}

function showHidden(): void {
  const ends = hidden;
  hidden = [];
  for (const end of ends) end.setHidden(false);
}

async function fly(
  direction: FlightDirection,
  uri: string,
  from: HeroEnd,
  to: HeroEnd,
): Promise<void> {
  lastId += 1;
  const id = lastId;
  const [fromRect, toRect] = await Promise.all([from.measure(), to.measure()]);
  // A newer flight began while these were measured, or an end is not on screen: nothing flies.
  if (id !== lastId) return;
  if (fromRect === null || toRect === null || empty(fromRect) || empty(toRect)) {
    showHidden();
    to.setHidden(false);
    return;
  }
  showHidden();
  from.setHidden(true);
  to.setHidden(true);
  hidden = [from, to];
  setFlight({ id, direction, uri, from: fromRect, to: toRect });
}

function empty(rect: WindowRect): boolean {
  return !(rect.width > 0) || !(rect.height > 0);
}

/**
 * The picture that flies from its bubble into the preview and back (a shared-element transition):
 * both ends are measured in window coordinates and hidden while a copy of the picture is animated
 * from one rectangle to the other by the flight layer over the preview's route. Ends are paired by
 * their tag. Holds no React; the bubble, the preview and the layer reach it through hero.tsx.
 */
export const HeroFlight = {
  get flight(): HeroFlightState | null {
    return flight;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** The bubble under `tag`, while it is mounted. Returns the function that removes it. */
  registerSource(tag: string, end: HeroEnd): () => void {
    sources.set(tag, end);
    return () => {
      if (sources.get(tag) === end) sources.delete(tag);
    };
  },

  hasSource(tag: string): boolean {
    return sources.has(tag);
  },

  /**
   * The preview's picture has been laid out: the copy flies to it from the bubble with the same tag.
   * Without such a bubble the preview's picture is simply shown.
   */
  async arrive(tag: string, end: HeroEnd, uri: string): Promise<void> {
    arrival = { tag, end, uri };
    const source = sources.get(tag);
    if (source === undefined) {
      end.setHidden(false);
      return;
    }
    await fly('push', uri, source, end);
  },

  /** The preview's picture is gone; a flight back to its bubble can no longer start. */
  leave(end: HeroEnd): void {
    if (arrival?.end === end) arrival = null;
  },

  /** The preview is closing: the copy flies back from its picture to the bubble, if it is there. */
  async depart(): Promise<void> {
    const from = arrival;
    arrival = null;
    if (from === null) return;
    const source = sources.get(from.tag);
    if (source === undefined) return;
    await fly('pop', from.uri, from.end, source);
  },

  /** The copy of flight `id` has landed: both ends are shown again. */
  landed(id: number): void {
    if (flight?.id !== id) return;
    showHidden();
    setFlight(null);
  },

  /** Ends every flight at once (the layer is going): whatever was hidden is shown again. */
  landAll(): void {
    lastId += 1;
    showHidden();
    if (flight !== null) setFlight(null);
  },
};
