/*
 * Runs the preview screen inside the started app, from opening it through the router to closing
 * it, saving, liking and zooming. `openPreview` has to come first in each test: it starts the app
 * that the helpers query and swaps in a preview service whose like request is answered locally.
 * The tests then press controls by their accessible names and judge the result by the top route,
 * the texts shown, the held route arguments and the calls recorded. Tests that need exact tap
 * times switch to fake timers once the preview is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startAppScreens, type AppScreens } from '../../../../test/app_screen_harness';
import { pngBytes } from '../../../../test/picture_fixtures';
import { appRouterProvider } from '../../../core/navigation/app_router';
import { routeArgumentsProvider } from '../../../core/navigation/route_arguments';
import { Providers } from '../../../core/store/providers';
import { likeHistoryProvider } from '../service/chat_providers';
import { ImagePreviewService, imagePreviewProvider } from '../service/image_preview_service';

/**
 * The size shown in the menu comes from `imageSize` in the arguments, so these 4 x 4 bytes can
 * stand for a picture of any size.
 */
const PICTURE = pngBytes(4, 4);

/** The bot's like endpoint, answering as told, and what it was sent. */
function fakeLikeServer(accepts: boolean) {
  const sent: [number, boolean][] = [];
  return {
    sent,
    likeMessage: async (messageId: number, like: boolean) => {
      // Recorded before the answer, so a refused like is seen too.
      sent.push([messageId, like]);
      return accepts;
    },
  };
}

function previewOf(
  messageId: number | undefined,
  size = { width: 256, height: 256 },
  isUser = false,
) {
  return { heroTag: 'hero-1', imageBytes: PICTURE, imageSize: size, isUser, messageId };
}

/** The app's router, from the registry the test started. */
const router = () => Providers.providerContainer.read(appRouterProvider);

let app: AppScreens | undefined;
afterEach(async () => {
  // `app` is still undefined if starting it failed, and it is cleared so that a later test can't
  // stop the same app twice.
  await app?.stop();
  app = undefined;
});

async function openPreview(
  options: {
    size?: { width: number; height: number };
    isUser?: boolean;
    messageId?: number;
    accepts?: boolean;
  } = {},
) {
  const server = fakeLikeServer(options.accepts ?? true);
  const likeEvents: number[] = [];
  app = await startAppScreens({
    overrides: [
      imagePreviewProvider.overrideWith(
        (ref) =>
          new ImagePreviewService({
            // The history is the one in the app's own registry, so a like outlives the preview
            // that made it and a second preview can find it.
            likeHistory: () => ref.read(likeHistoryProvider.notifier),
            likeMessage: server.likeMessage,
            logImageLike: (messageId) => likeEvents.push(messageId),
          }),
      ),
    ],
  });
  await act(async () =>
    router().fadeTransitionToScreen(
      app!.navigation,
      previewOf(options.messageId, options.size, options.isUser),
    ),
  );
  return { server, likeEvents };
}

/**
 * Hidden elements are included so that a control still matches while it is hidden from
 * accessibility. This one throws when nothing matches; `queryButton` returns null and suits checks
 * that a control is absent.
 */
const button = (name: string) => screen.getByRole('button', { name, includeHiddenElements: true });
const queryButton = (name: string) =>
  screen.queryByRole('button', { name, includeHiddenElements: true });
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
const loading = () => screen.queryByLabelText('Loading', { includeHiddenElements: true }) !== null;

describe('the download menu', () => {
  // The rows sit on both sides of a boundary: at 768 x 768 the free size is the picture's own and
  // HD is doubled, while at 769 x 768 HD is the picture's own and the free size is reduced.
  // Fractions are dropped: 1920 x 1080 at a height of 384 is 682.67 wide, shown as 682.
  it.each([
    [1024, 1024, 'Preview Image 512 x 512', 'HD Size:1024 x 1024'],
    [768, 768, 'Preview Image 768 x 768', 'HD Size:1536 x 1536'],
    [769, 768, 'Preview Image 512 x 511', 'HD Size:769 x 768'],
    [1920, 1080, 'Preview Image 682 x 384', 'HD Size:1920 x 1080'],
    [300, 200, 'Preview Image 300 x 200', 'HD Size:600 x 400'],
  ])('offers a %i × %i picture as "%s" and "%s"', async (width, height, free, hd) => {
    await openPreview({ size: { width, height }, messageId: 7 });
    fireEvent.press(button('Save'));
    expect(shown(free)).toBe(true);
    expect(shown(hd)).toBe(true);
  });

  it.each([
    ['Free Download', false],
    ['Download HD', true],
  ])('"%s" opens the share screen with the picture unchanged', async (item, isHD) => {
    await openPreview({ size: { width: 1920, height: 1080 }, messageId: 7 });
    fireEvent.press(button('Save'));
    const routeArguments = Providers.providerContainer.read(routeArgumentsProvider);
    // Counted just before the press, so the check below sees what the press added, whatever was
    // held already.
    const held = routeArguments.size;
    fireEvent.press(button(item));
    await waitFor(() => expect(app!.topRoute()).toBe('imageShare'));
    const route = app!.navigation.getCurrentRoute() as { params: { argumentsKey: string } };
    // The route carries a key and the arguments are looked up by it. Both items hand over the full
    // 1920 x 1080 size and differ in `isHD` alone.
    expect(routeArguments.get(route.params.argumentsKey)).toEqual({
      isHD,
      imageBytes: PICTURE,
      imageWidth: 1920,
      imageHeight: 1080,
      messageId: 7,
    });
    expect(routeArguments.size).toBe(held + 1);
    expect(shown('Free Download')).toBe(false);
  });

  it.each(['Free Download', 'Download HD'])(
    'only closes on "%s" when the message has no id',
    async (item) => {
      // With no options the message id is undefined, which is the case under test.
      await openPreview();
      fireEvent.press(button('Save'));
      fireEvent.press(button(item));
      expect(shown(item)).toBe(false);
      expect(app!.topRoute()).toBe('kImagePreviewScreenName');
    },
  );
});

describe('the like control', () => {
  it('turns the like over through the server and the history, and a new preview finds it', async () => {
    const { server, likeEvents } = await openPreview({ messageId: 7 });
    await waitFor(() => expect(queryButton('Like')).not.toBeNull());
    fireEvent.press(button('Like'));
    await waitFor(() => expect(queryButton('Unlike')).not.toBeNull());
    expect(loading()).toBe(false);
    fireEvent.press(button('Close'));
    await waitFor(() => expect(app!.topRoute()).toBe('/app'));

    // Opened through the router and not `openPreview`, which would start another app with its own
    // history and server.
    await act(async () => router().fadeTransitionToScreen(app!.navigation, previewOf(7)));
    await waitFor(() => expect(queryButton('Unlike')).not.toBeNull());
    fireEvent.press(button('Unlike'));
    await waitFor(() => expect(queryButton('Like')).not.toBeNull());
    expect(server.sent).toEqual([
      [7, true],
      [7, false],
    ]);
    // Only liking is an event.
    expect(likeEvents).toEqual([7]);
  });

  it('keeps its picture when the server refuses, once the loading layer has gone', async () => {
    const { server } = await openPreview({ messageId: 7, accepts: false });
    await waitFor(() => expect(queryButton('Like')).not.toBeNull());
    fireEvent.press(button('Like'));
    // Waiting for the request comes first because `loading()` is also false before the loading
    // layer appears; checked too early, it would prove nothing.
    await waitFor(() => expect(server.sent).toEqual([[7, true]]));
    await waitFor(() => expect(loading()).toBe(false));
    expect(queryButton('Like')).not.toBeNull();
    expect(queryButton('Unlike')).toBeNull();
  });

  it('is not offered for a bot picture without an id, so no like for id 0 is sent', async () => {
    await openPreview();
    expect(queryButton('Like')).toBeNull();
    // Save being there shows that the controls were drawn, so the missing Like is not just a
    // screen that isn't ready.
    expect(queryButton('Save')).not.toBeNull();
  });
});

describe('closing', () => {
  it("offers neither like nor Save on the user's own picture, and closes on a tap", async () => {
    await openPreview({ isUser: true, messageId: 7 });
    expect(queryButton('Like')).toBeNull();
    expect(queryButton('Save')).toBeNull();
    fireEvent.press(button('Close'));
    await waitFor(() => expect(app!.topRoute()).toBe('/app'));
  });

  it('stays open on a tap of the like control or of Save', async () => {
    await openPreview({ messageId: 7 });
    await waitFor(() => expect(queryButton('Like')).not.toBeNull());
    fireEvent.press(button('Like'));
    await waitFor(() => expect(queryButton('Unlike')).not.toBeNull());
    fireEvent.press(button('Save'));
    expect(shown('Free Download')).toBe(true);
    // The press must not reach the tap that closes the preview.
    expect(app!.topRoute()).toBe('kImagePreviewScreenName');
  });
});

describe('zoom', () => {
  const area = () => screen.getByTestId('preview-zoom-area', { includeHiddenElements: true });
  /** Fingers at these points of the window, as the touch system reports them. */
  const touches = (...points: [number, number][]) => ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });
  // The release lists no touches, as the last finger has gone, so the component has to use the
  // point it stored at the grant.
  const tap = (x: number, y: number) => {
    fireEvent(area(), 'responderGrant', touches([x, y]));
    fireEvent(area(), 'responderRelease', touches());
  };
  /** The scale the picture is drawn at. */
  const scale = () => {
    // Looks for the host element by its type name, then reads the scale out of the flattened
    // style's transform steps.
    const picture = area().findAll((node) => (node.type as unknown) === 'Image')[0]!;
    const transform = StyleSheet.flatten(picture.props.style).transform as { scale?: number }[];
    return transform.find((step) => step.scale !== undefined)?.scale;
  };

  async function openZoomable() {
    await openPreview({ isUser: true, messageId: 7 });
    await waitFor(() => expect(scale()).toBe(1));
    // Switched on after opening, which waits in real time. Jest's fake clock also drives
    // `Date.now()`, so the release times move along with the advanced timers.
    jest.useFakeTimers();
  }
  afterEach(() => jest.useRealTimers());

  it('a single tap on the picture closes once no second tap can follow', async () => {
    await openZoomable();
    tap(100, 100);
    act(() => jest.advanceTimersByTime(299));
    expect(app!.topRoute()).toBe('kImagePreviewScreenName');
    // This millisecond completes the 300 and reports the tap; the longer advance after it lets the
    // closing finish.
    act(() => jest.advanceTimersByTime(1));
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(app!.topRoute()).toBe('/app');
  });

  it('a double tap zooms in and stays open, a pinch zooms up to 4x, and closing puts it back to 1x', async () => {
    await openZoomable();
    tap(100, 100);
    act(() => jest.advanceTimersByTime(100));
    tap(100, 100);
    expect(scale()).toBe(2.5);
    act(() => jest.advanceTimersByTime(1_000));
    expect(app!.topRoute()).toBe('kImagePreviewScreenName');

    fireEvent(area(), 'responderGrant', touches([100, 100], [120, 100]));
    fireEvent(area(), 'responderMove', touches([80, 100], [140, 100]));
    // The fingers go from 20 to 60 apart, three times the 2.5x already there, and the resulting
    // 7.5x is cut to 4x.
    expect(scale()).toBe(4);
    fireEvent(area(), 'responderRelease', touches());

    // The picture goes back to 1x as the preview starts to close, so it flies back at its size.
    act(() => fireEvent.press(button('Close')));
    // Read before any timer advances, so the reset must come with the start of the closing and not
    // at its end.
    expect(scale()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(app!.topRoute()).toBe('/app');
  });
});
