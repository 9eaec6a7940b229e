/*
 * Drives voice clip bubbles with a fake player and a fake length probe, so a clip's position moves
 * when a test calls reach and stops when it calls end. A new player and chat core are made before
 * each test, and the bubbles are rendered inside that core's container. The tests press the
 * buttons, move the player, then read the button names, the time texts and the width of the fill.
 * What is playing is kept outside the bubbles, so it outlasts one that is unmounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeSharedPlayer } from '../../../../../test/audio_fakes';
import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { ProviderScope } from '../../../../providers/provider_scope';
import { audioDurationProbeProvider } from '../../service/audio_player_service';
import { audioPlayerFactoryProvider } from '../../service/chat_providers';
import { MessageAudioWidget } from './message_audio_widget';

const CLIP = 'http://bot/files/clip-65s.m4a';
const OTHER = 'http://bot/files/clip-4s.m4a';
/**
 * Lengths are in milliseconds, so 65_000 reads as 01:05. An address missing from the map makes the
 * probe answer null, as for a clip whose length can't be read. The map is not reset between tests:
 * an entry added by one stays for the next.
 */
const LENGTHS = new Map([
  [CLIP, 65_000],
  [OTHER, 4_000],
]);
/** At the design size: the screen less the frame's gaps (57 + 18) and the row's groups (72 + 45). */
const TRACK_WIDTH = 375 - 57 - 18 - 72 - 45;

let core: ChatCore;
let shared: ReturnType<typeof fakeSharedPlayer>;

beforeEach(async () => {
  shared = fakeSharedPlayer();
  // The factory returns the same fake player whenever it is asked, so bubbles in one tree compete
  // for it as they would for a single real one.
  core = await startChatCore({
    overrides: [
      audioPlayerFactoryProvider.overrideWithValue(() => shared.player),
      audioDurationProbeProvider.overrideWithValue(async (url) => LENGTHS.get(url) ?? null),
    ],
  });
});
afterEach(() => core.stop());

/**
 * Bubbles are keyed by address, so a rerender with the same address updates the mounted bubble,
 * and one list must not hold an address twice.
 */
function bubbles(clips: readonly { url: string; text?: string }[]) {
  return (
    <ProviderScope container={core.container}>
      {clips.map(({ url, text = '' }) => (
        <MessageAudioWidget key={url} audioUrl={url} audioText={text} />
      ))}
    </ProviderScope>
  );
}

const fillWidth = () => {
  const fill = screen.getByTestId('audio-progress-fill');
  return StyleSheet.flatten(fill.props.style).width as number;
};

describe('MessageAudioWidget', () => {
  it('shows the length once read, plays and pauses, and fills a second at a time', async () => {
    render(bubbles([{ url: CLIP }]));
    const play = await screen.findByRole('button', { name: 'Play, 01:05' });
    expect(screen.getAllByText('00:00', { includeHiddenElements: true })).toHaveLength(1);
    expect(fillWidth()).toBe(0);

    fireEvent.press(play);
    const pause = await screen.findByRole('button', { name: 'Pause, 01:05' });
    // The position is cut down to whole seconds: 32,900 ms reads 00:32 and fills 32/65 of the
    // 183-unit track, about 90.1.
    act(() => shared.reach(32_900));
    expect(screen.getByText('00:32', { includeHiddenElements: true })).toBeTruthy();
    expect(fillWidth()).toBeCloseTo((TRACK_WIDTH * 32) / 65, 6);

    fireEvent.press(pause);
    await screen.findByRole('button', { name: 'Play, 01:05' });
    expect(shared.calls).toEqual([`play ${CLIP}`, 'pause']);
  });

  it('a clip shorter than a second never fills; an unreadable one shows 00:00 and still plays', async () => {
    // 900 ms counts as zero whole seconds, so the fill has no length to divide by and must stay at
    // 0. The second address is left out of the map and gets null.
    LENGTHS.set('http://bot/files/short.m4a', 900);
    render(bubbles([{ url: 'http://bot/files/short.m4a' }, { url: 'http://bot/files/gone.m4a' }]));
    const [short, gone] = await screen.findAllByRole('button', { name: 'Play, 00:00' });
    fireEvent.press(short!);
    act(() => shared.reach(800));
    expect(
      screen
        .getAllByTestId('audio-progress-fill')
        .map((fill) => StyleSheet.flatten(fill.props.style).width),
    ).toEqual([0, 0]);
    fireEvent.press(gone!);
    expect(shared.calls).toEqual([
      'play http://bot/files/short.m4a',
      'play http://bot/files/gone.m4a',
    ]);
  });

  it('a second clip resets the first on its first position change; an end resets both', async () => {
    render(bubbles([{ url: CLIP }, { url: OTHER }]));
    fireEvent.press(await screen.findByRole('button', { name: 'Play, 01:05' }));
    act(() => shared.reach(2_000));
    fireEvent.press(await screen.findByRole('button', { name: 'Play, 00:04' }));
    // Pressing play on the second clip doesn't yet change the first bubble; the first position
    // reported for the new clip does.
    expect(screen.getByRole('button', { name: 'Pause, 01:05' })).toBeTruthy();
    act(() => shared.reach(1_000));
    expect(screen.getByRole('button', { name: 'Play, 01:05' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause, 00:04' })).toBeTruthy();
    expect(screen.getByText('00:01', { includeHiddenElements: true })).toBeTruthy();
    act(() => shared.end());
    expect(screen.getAllByRole('button', { name: /^Play/ })).toHaveLength(2);
    expect(screen.queryByText('00:01', { includeHiddenElements: true })).toBeNull();
  });

  it('keeps playing when scrolled away and built again, and shows a transcription that arrives', async () => {
    const view = render(bubbles([{ url: CLIP }]));
    fireEvent.press(await screen.findByRole('button', { name: 'Play, 01:05' }));
    act(() => shared.reach(3_000));
    // Unmounts the bubble while the clip goes on, so the 9 seconds reached meanwhile can't come
    // from state of its own.
    view.rerender(bubbles([]));
    act(() => shared.reach(9_000));
    view.rerender(bubbles([{ url: CLIP }]));
    expect(screen.getByRole('button', { name: 'Pause, 01:05' })).toBeTruthy();
    expect(screen.getByText('00:09', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.queryByText('Voice clip of 3 seconds.', { includeHiddenElements: true }),
    ).toBeNull();
    // Same key, new text: the bubble stays mounted. The transcription is aria-hidden, so the query
    // has to include hidden elements.
    view.rerender(bubbles([{ url: CLIP, text: 'Voice clip of 3 seconds.' }]));
    await waitFor(() =>
      expect(
        screen.getByText('Voice clip of 3 seconds.', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
  });
});
