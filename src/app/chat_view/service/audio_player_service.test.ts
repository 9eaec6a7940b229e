/*
 * Drives AudioPlayerService through a fake shared player and a probe that records the addresses it
 * is asked for. Tests attach bubbles, let pending length reads settle, then make the fake report
 * positions or an end and compare each bubble's state with the calls the player received. Nearly
 * all expectations concern how one player's events are divided among several bubbles.
 */
import { fakeSharedPlayer, gate } from '../../../../test/audio_fakes';
import { AudioPlayerService } from './audio_player_service';
import { AudioBubbleState } from './audio_player_state';

const A = 'http://bot/files/clip-a.m4a';
const B = 'http://bot/files/clip-b.m4a';
const LENGTHS = new Map([
  [A, 65_000],
  [B, 4_000],
]);

function setUp() {
  const shared = fakeSharedPlayer();
  const probed: string[] = [];
  const service = new AudioPlayerService({
    player: () => shared.player,
    probe: async (url) => {
      probed.push(url);
      // An address absent from the map yields null, which the service treats as a length it could
      // not read.
      return LENGTHS.get(url) ?? null;
    },
  });
  const bubble = (url: string) => service.state.bubble(url);
  return { shared, probed, service, bubble };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the immediately resolved
 * probes have stored their lengths by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AudioPlayerService', () => {
  it('reads each clip length once, however often its bubble is built', async () => {
    const { service, probed, bubble } = setUp();
    service.attach(A);
    service.attach(A);
    service.attach('http://bot/files/unreadable.m4a');
    await flush();
    service.attach(A);
    // The address is marked as asked before the probe answers, so the second attach, made while
    // the first read is pending, starts no other; a null answer is not retried either.
    expect(probed).toEqual([A, 'http://bot/files/unreadable.m4a']);
    expect(bubble(A)).toEqual(new AudioBubbleState(false, 65_000, 0));
    // A clip whose length cannot be read keeps zero, and can still be played.
    expect(bubble('http://bot/files/unreadable.m4a').totalDuration).toBe(0);
  });

  it('clip A then clip B: A resets on the first position change of B, and B advances', async () => {
    const { service, shared, bubble } = setUp();
    service.attach(A);
    service.attach(B);
    await flush();
    await service.toggle(A);
    shared.reach(1_500);
    expect(bubble(A)).toMatchObject({ playing: true, position: 1_500 });

    await service.toggle(B);
    // Until B reports a position, A still shows where it was.
    expect(bubble(A)).toMatchObject({ playing: true, position: 1_500 });
    // `playing` is set before the player is awaited, without waiting for a position, so both
    // bubbles briefly count as playing.
    expect(bubble(B).playing).toBe(true);
    shared.reach(200);
    expect(bubble(A)).toEqual(new AudioBubbleState(false, 65_000, 0));
    expect(bubble(B)).toEqual(new AudioBubbleState(true, 4_000, 200));
    // No pause or stop comes between the two plays: the service leaves switching clips to the
    // player.
    expect(shared.calls).toEqual([`play ${A}`, `play ${B}`]);
  });

  it('the end of a clip stops the player and resets every bubble', async () => {
    const { service, shared, bubble } = setUp();
    service.attach(A);
    service.attach(B);
    await flush();
    await service.play(B);
    shared.reach(3_900);
    shared.end();
    expect(shared.calls).toEqual([`play ${B}`, 'stop']);
    // The reset clears playing and position but keeps the length, so 65,000 and 4,000 survive.
    expect(bubble(A)).toEqual(new AudioBubbleState(false, 65_000, 0));
    expect(bubble(B)).toEqual(new AudioBubbleState(false, 4_000, 0));
  });

  it('pause keeps the position; a tap on a playing bubble pauses it', async () => {
    const { service, shared, bubble } = setUp();
    service.attach(A);
    await service.toggle(A);
    shared.reach(32_900);
    await service.toggle(A);
    // Only these two fields are compared, since this test never waits explicitly for the length
    // read.
    expect(bubble(A)).toMatchObject({ playing: false, position: 32_900 });
    expect(shared.calls).toEqual([`play ${A}`, 'pause']);
  });

  it('a play the player refuses leaves the bubble not playing', async () => {
    const { service, shared, bubble } = setUp();
    service.attach(A);
    shared.player.play = async () => {
      throw new Error('NotAllowedError');
    };
    // The error must still reach the caller after the bubble has been set back.
    await expect(service.play(A)).rejects.toThrow('NotAllowedError');
    expect(bubble(A).playing).toBe(false);
  });

  it('a length that arrives after the service is gone changes nothing', async () => {
    const answer = gate<number | null>();
    const shared = fakeSharedPlayer();
    const service = new AudioPlayerService({
      player: () => shared.player,
      probe: () => answer.promise,
    });
    service.attach(A);
    // Taken after attach, which itself adds an entry and so makes a new state; the checks below
    // compare object identity, not just equal contents.
    const before = service.state;
    service.dispose();
    answer.open(65_000);
    await flush();
    expect(service.state).toBe(before);
    // Dispose has ended the position subscription, so this report must not reach the bubbles.
    shared.reach(1_000);
    expect(service.state).toBe(before);
  });
});
