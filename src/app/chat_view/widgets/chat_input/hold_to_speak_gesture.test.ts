/*
 * Checks the hold in two layers. The first group feeds hand-made events to the pure step function
 * and compares the resulting state and effects, so no clock is involved and the passing of the
 * delay is itself an event. The second group runs the driver under fake timers, where the delay
 * comes from its own timer and the effects arrive as callbacks, logged in order as strings.
 */
import { HoldGestureTuning } from '../../values/voice_values';
import {
  HoldGestureDriver,
  holdStep,
  holdThresholds,
  IDLE_HOLD,
  type HoldEffect,
  type HoldEvent,
  type HoldState,
} from './hold_to_speak_gesture';

/** The design screen: one design unit is one pixel. */
const DESIGN = holdThresholds((x) => x);
/**
 * Screen positions grow downwards, so a rise is subtracted: up(120) is y 480, and up(-40) is y
 * 640, below the start.
 */
const START_Y = 600;
const up = (units: number): HoldEvent => ({ type: 'move', y: START_Y - units });

/** Runs events from idle; returns the final state and every effect, in order. */
function run(events: readonly HoldEvent[], thresholds = DESIGN) {
  // Effects are gathered across all steps, so a test can check what a whole touch caused and not
  // just its last event.
  let state: HoldState = IDLE_HOLD;
  const effects: HoldEffect[] = [];
  for (const event of events) {
    const step = holdStep(state, event, thresholds);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

const delay: HoldEvent = { type: 'delay', enabled: true };
/**
 * The shortest path into a hold: the delay arrives with the finger still at 600, which becomes the
 * point that later rises are measured from.
 */
const held: HoldEvent[] = [{ type: 'down', y: START_Y }, delay];
const release: HoldEvent = { type: 'up' };
const CLEAR: HoldEffect = { type: 'clearTimer' };

describe('the hold on the hold-to-speak button', () => {
  // A rise of exactly 100 still sends; the zone turns to cancel only beyond it. On the way back,
  // 30 above the start lies within the first rise and keeps cancel, while 70 lies between the two
  // rises and returns to send.
  it.each<[string, readonly HoldEvent[], 'send' | 'cancel']>([
    ['held and released without moving', [...held, release], 'send'],
    ['slid 60 units up', [...held, up(60), release], 'send'],
    ['slid exactly 100 units up', [...held, up(100), release], 'send'],
    ['slid 120 units up', [...held, up(120), release], 'cancel'],
    ['slid 120 up, then back to 30 above the start', [...held, up(120), up(30), release], 'cancel'],
    ['slid 120 up, then back below the start', [...held, up(120), up(-40), release], 'cancel'],
    ['slid 120 up, then back to 70 above the start', [...held, up(120), up(70), release], 'send'],
    ['slid 40 up only (less than 50 changes nothing)', [...held, up(40), release], 'send'],
  ])('%s: the release %ss the clip', (_, events, zone) => {
    const { state, effects } = run(events);
    // Identity, not just equality: each path that ends a touch returns the shared idle object.
    expect(state).toBe(IDLE_HOLD);
    expect(effects[0]).toEqual({ type: 'startTimer' });
    expect(effects).toContainEqual({ type: 'holdStarted' });
    expect(effects.at(-1)).toEqual({ type: 'holdEnded', zone });
  });

  it('tells each change of zone once, and nothing for moves that keep it', () => {
    // Of the six moves only two report. 60 is still send, 110 turns to cancel, 130 and 30 keep it,
    // 90 turns back to send and 95 keeps that.
    const { effects } = run([...held, up(60), up(110), up(130), up(30), up(90), up(95)]);
    expect(effects.filter((effect) => effect.type === 'zoneChanged')).toEqual([
      { type: 'zoneChanged', zone: 'cancel' },
      { type: 'zoneChanged', zone: 'send' },
    ]);
  });

  it.each<[string, readonly HoldEvent[]]>([
    ['a touch lifted before the long-press delay', [{ type: 'down', y: START_Y }, release]],
    [
      'a finger that strays before the delay',
      [{ type: 'down', y: START_Y }, up(HoldGestureTuning.pressSlopPx + 1), delay],
    ],
  ])('%s starts nothing', (_, events) => {
    // Both cases leave the pressing phase by clearing the timer. In the second, the delay event
    // then reaches an idle state and is ignored.
    const { state, effects } = run(events);
    expect(state).toBe(IDLE_HOLD);
    expect(effects).toEqual([{ type: 'startTimer' }, { type: 'clearTimer' }]);
  });

  it('a touch still held when the delay passes while the button cannot record is over: its moves and release do nothing', () => {
    const { state, effects } = run([
      { type: 'down', y: START_Y },
      { type: 'delay', enabled: false },
      up(120),
      release,
    ]);
    expect(state).toBe(IDLE_HOLD);
    // No timer is cleared here, because the delay event means it has already fired.
    expect(effects).toEqual([{ type: 'startTimer' }]);
  });

  // Giving up overrides the zone: even after a slide back into send, the hold ends with cancel.
  // Before the delay there is no clip yet, so only the timer is cleared and no end is reported.
  it.each<[string, readonly HoldEvent[], readonly HoldEffect[]]>([
    [
      'while held, in the send zone',
      [...held, { type: 'cancel' }],
      [{ type: 'holdEnded', zone: 'cancel' }],
    ],
    [
      'while held, back in the send zone after the cancel zone',
      [...held, up(120), up(70), { type: 'cancel' }],
      [{ type: 'holdEnded', zone: 'cancel' }],
    ],
    ['before the delay', [{ type: 'down', y: START_Y }, { type: 'cancel' }], [CLEAR]],
    ['with nothing held', [{ type: 'cancel' }], []],
  ])('giving up %s discards the clip and ends the hold', (_, events, last) => {
    const { state, effects } = run(events);
    expect(state).toBe(IDLE_HOLD);
    // Only the tail is compared, since the effects leading up to the cancel differ from case to
    // case.
    expect(effects.slice(effects.length - last.length)).toEqual(last);
    // Whatever ended the hold, the release that follows does nothing more.
    expect(holdStep(state, release, DESIGN).effects).toEqual([]);
  });

  it('measures from where the finger is when the hold is recognised', () => {
    // The finger drifts to 592 before the delay, within the slop, and the hold starts there. The
    // next moves reach 532, a rise of 60 that keeps send, and 491, a rise of 101 that turns to
    // cancel.
    const { effects } = run([{ type: 'down', y: START_Y }, up(8), delay, up(8 + 60), up(8 + 101)]);
    expect(effects.at(-1)).toEqual({ type: 'zoneChanged', zone: 'cancel' });
  });

  it('scales the rises by the screen height', () => {
    // A screen twice the design height: 120 pixels up is only 60 units.
    const tall = holdThresholds((x) => x * 2);
    // Doubling moves the cancel limit from 100 to 200 pixels, so 120 sends and 201, one pixel
    // beyond the limit, cancels.
    expect(run([...held, up(120), release], tall).effects.at(-1)).toEqual({
      type: 'holdEnded',
      zone: 'send',
    });
    expect(run([...held, up(201), release], tall).effects.at(-1)).toEqual({
      type: 'holdEnded',
      zone: 'cancel',
    });
  });
});

describe('HoldGestureDriver', () => {
  // The fake clock must be in place before a driver is pressed, because the press is what starts
  // its timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the hold after exactly the long-press delay, and a shorter touch never', () => {
    const calls: string[] = [];
    const driver = new HoldGestureDriver(
      () => ({
        onHoldStart: () => calls.push('start'),
        onZoneChange: (zone) => calls.push(zone),
        onHoldEnd: (zone) => calls.push(`end ${zone}`),
      }),
      () => DESIGN,
    );
    driver.down(START_Y);
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs - 1);
    driver.up();
    // Running on past the full delay shows that the early release really stopped the timer. The
    // same driver then takes a second touch, so nothing is left over from the first.
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs);
    expect(calls).toEqual([]);

    driver.down(START_Y);
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['start']);
    driver.move(START_Y - 120);
    driver.up();
    expect(calls).toEqual(['start', 'cancel', 'end cancel']);
    expect(driver.active).toBe(false);
  });

  // The driver calls its third argument when the timer fires, so changing the variable in
  // mid-touch changes the outcome.
  it('asks whether the button can record when the delay has passed, not when the touch began', () => {
    const calls: string[] = [];
    let enabled = false;
    const driver = new HoldGestureDriver(
      () => ({
        onHoldStart: () => calls.push('start'),
        onZoneChange: (zone) => calls.push(zone),
        onHoldEnd: (zone) => calls.push(`end ${zone}`),
      }),
      () => DESIGN,
      () => enabled,
    );
    // Touched while the bot was answering the last clip; it has answered by the delay's end.
    driver.down(START_Y);
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs - 1);
    enabled = true;
    jest.advanceTimersByTime(1);
    driver.up();
    expect(calls).toEqual(['start', 'end send']);

    // Touched while it could record, and the bot is answering again by the delay's end.
    calls.length = 0;
    // The reverse order: the delay finds the button unable to record and ends the touch. Becoming
    // able again afterwards does not revive it, and the release reports nothing.
    driver.down(START_Y);
    enabled = false;
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs);
    enabled = true;
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs);
    driver.up();
    expect(calls).toEqual([]);
    expect(driver.active).toBe(false);
  });

  it('a second press while one is held (a key repeating) neither restarts the delay nor ends the hold', () => {
    const calls: string[] = [];
    const driver = new HoldGestureDriver(
      () => ({
        onHoldStart: () => calls.push('start'),
        onZoneChange: (zone) => calls.push(zone),
        onHoldEnd: (zone) => calls.push(`end ${zone}`),
      }),
      () => DESIGN,
    );
    driver.down(START_Y);
    // The second press comes 300 ms into the delay. The hold must still start one full delay after
    // the first press; a restarted timer would make it 300 ms late.
    jest.advanceTimersByTime(300);
    driver.down(START_Y);
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs - 300 - 1);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['start']);
    // Twenty repeats, 33 ms apart, reach a hold already under way, where a press changes nothing.
    // The further full delay below would expose any timer they had started.
    for (let repeat = 0; repeat < 20; repeat += 1) {
      jest.advanceTimersByTime(33);
      driver.down(START_Y);
    }
    jest.advanceTimersByTime(HoldGestureTuning.longPressMs);
    expect(calls).toEqual(['start']);
    // The cancel ends the hold and returns to idle, so the release after it adds no second end.
    driver.cancel();
    driver.up();
    expect(calls).toEqual(['start', 'end cancel']);
    expect(driver.active).toBe(false);
  });
});
