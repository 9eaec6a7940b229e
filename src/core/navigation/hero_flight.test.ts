import { HeroFlight, type HeroEnd, type WindowRect } from './hero_flight';

/** An end at `rect` (null: not on screen) that records whether it is hidden. */
function end(rect: WindowRect | null): HeroEnd & { hidden: boolean } {
  return {
    hidden: false,
    measure: async () => rect,
    // Written as a method so that `this` is the end itself, which lets a test read `hidden` from
    // it.
    setHidden(hidden) {
      this.hidden = hidden;
    },
  };
}

/**
 * Both rectangles are twice as wide as high (250 by 125, 301 by 150.5), so the picture keeps its
 * shape in flight.
 */
const BUBBLE = { x: 18, y: 128, width: 250, height: 125 };
const PREVIEW = { x: 37, y: 118, width: 301, height: 150.5 };

let heroFlight: HeroFlight;
beforeEach(() => {
  heroFlight = new HeroFlight();
});

describe('HeroFlight', () => {
  it('flies from the bubble to the preview and back, hiding both ends while the copy flies', async () => {
    const bubble = end(BUBBLE);
    const preview = end(PREVIEW);
    const unregister = heroFlight.registerSource('7_0', bubble);
    await heroFlight.arrive('7_0', preview, 'blob:picture');
    expect(heroFlight.flight).toMatchObject({ direction: 'push', from: BUBBLE, to: PREVIEW });
    expect([bubble.hidden, preview.hidden]).toEqual([true, true]);
    heroFlight.landed(heroFlight.flight!.id);
    expect(heroFlight.flight).toBeNull();
    expect([bubble.hidden, preview.hidden]).toEqual([false, false]);

    await heroFlight.depart();
    expect(heroFlight.flight).toMatchObject({ direction: 'pop', from: PREVIEW, to: BUBBLE });
    expect(bubble.hidden).toBe(true);
    heroFlight.landed(heroFlight.flight!.id);
    expect(bubble.hidden).toBe(false);
    unregister();
  });

  it.each([
    ['no bubble has the tag', null, false],
    ['the bubble is not on screen', end(null), true],
    ['the bubble has no size yet', end({ ...BUBBLE, width: 0 }), true],
  ])('shows the preview at once when %s', async (_case, bubble, registered) => {
    const unregister = registered ? heroFlight.registerSource('7_0', bubble!) : () => {};
    const preview = end(PREVIEW);
    // Hidden beforehand, so that finding it shown proves `arrive` did it.
    preview.setHidden(true);
    await heroFlight.arrive('7_0', preview, 'blob:picture');
    expect(heroFlight.flight).toBeNull();
    expect(preview.hidden).toBe(false);
    expect(bubble?.hidden ?? false).toBe(false);
    unregister();
  });

  it('flies nothing back to a bubble that has gone meanwhile', async () => {
    const unregister = heroFlight.registerSource('7_0', end(BUBBLE));
    await heroFlight.arrive('7_0', end(PREVIEW), 'blob:picture');
    heroFlight.landed(heroFlight.flight!.id);
    // The bubble goes after the landing, so `depart` has no end to fly to.
    unregister();
    await heroFlight.depart();
    expect(heroFlight.flight).toBeNull();
  });

  it('shows whatever is hidden when the layer goes in mid-flight, and ignores a late landing', async () => {
    const bubble = end(BUBBLE);
    const unregister = heroFlight.registerSource('7_0', bubble);
    await heroFlight.arrive('7_0', end(PREVIEW), 'blob:picture');
    // Kept now, because `landAll` clears the flight that holds it.
    const id = heroFlight.flight!.id;
    heroFlight.landAll();
    expect(bubble.hidden).toBe(false);
    heroFlight.landed(id);
    expect(heroFlight.flight).toBeNull();
    unregister();
  });
});
