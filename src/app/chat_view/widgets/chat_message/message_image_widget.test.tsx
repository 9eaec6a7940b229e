/*
 * Renders the picture bubble inside its message frame and checks its size, upload mark, taps, fade
 * and the addresses it draws from. renderBubble opens the app registry, builds the tree around its
 * container and replaces navigation with an object that records dispatched actions. The later
 * tests also replace the ports that turn bytes into addresses or smaller copies, and count what
 * was made, held and freed. Those ports and the registry are shared state, so each has to be put
 * back once a test is over.
 */
import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ContextType } from 'react';
import { Dimensions, Image, PixelRatio, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAppRegistry } from '../../../../../test/app_screen_harness';
import { botMessageOf } from '../../../../../test/message_fixtures';
import { pngBytes } from '../../../../../test/picture_fixtures';
import { Providers } from '../../../../core/store/providers';
import { ProviderScope } from '../../../../providers/provider_scope';
import { routeArgumentsProvider } from '../../../../core/navigation/route_arguments';
import { DesignSizeAdapter } from '../../../../tools/utils/design_size_adapter';
import { DialogMessageWidget } from './dialog_message_widget';
import { MessageImageWidget } from './message_image_widget';
import { PictureCopies, PictureUris } from '../../../../tools/utils/picture_uris';

type Props = ComponentProps<typeof MessageImageWidget>;

/**
 * The bubble is sized from the imageSize prop and not from the bytes, so the two need not agree
 * here.
 */
const BYTES = pngBytes(4, 2);
const defaults: Props = {
  imageBytes: BYTES,
  imageSize: { width: 1000, height: 500 },
  isUser: true,
  uploadSuccess: false,
  heroTag: '5_0',
  messageId: 42,
  showAnimation: false,
  onAnimationDone: () => {},
};

/**
 * Kept at module level so that afterEach can stop it even when a test fails halfway; it is
 * undefined if opening it never finished.
 */
let registry: Awaited<ReturnType<typeof openAppRegistry>> | undefined;
afterEach(async () => {
  await registry?.stop();
  registry = undefined;
  // One test switches to fake timers; left on, they would stall the waits of the tests after it.
  jest.useRealTimers();
});

/** The bubble in its frame, on a 375-wide screen, with a navigation that records what it is asked. */
async function renderBubble(overrides: Partial<Props> = {}) {
  registry = await openAppRegistry({ storeFirstLaunchKey: 'false' });
  const dispatched: NavigationAction[] = [];
  // The bubble passes navigation on to the router, which needs nothing but dispatch for this
  // transition, hence the cast where it is provided.
  const navigation = { dispatch: (action: NavigationAction) => dispatched.push(action) };
  const props = { ...defaults, ...overrides };
  const tree = (next: Props) => (
    <ProviderScope container={Providers.providerContainer}>
      <SafeAreaProvider>
        <DesignSizeAdapter>
          <NavigationContext.Provider
            value={navigation as unknown as ContextType<typeof NavigationContext>}
          >
            <DialogMessageWidget
              message={botMessageOf()}
              canReply={false}
              content={{ kind: 'picture', uploaded: next.uploadSuccess }}
            >
              <MessageImageWidget {...next} />
            </DialogMessageWidget>
          </NavigationContext.Provider>
        </DesignSizeAdapter>
      </SafeAreaProvider>
    </ProviderScope>
  );
  const view = render(tree(props));
  return {
    dispatched,
    // Overrides are merged into the props of the first render, not those of the last rerender.
    // After rerender({ uploadSuccess: true }), a rerender({ showAnimation: true }) puts
    // uploadSuccess back to its first value.
    rerender: (next: Partial<Props>) => view.rerender(tree({ ...props, ...next })),
    view,
  };
}

/**
 * getByRole throws on more than one match, so this also relies on the upload mark having no image
 * role.
 */
const picture = () => screen.getByRole('image');
/** The picture's own size, as drawn (the upload mark is an image too, but not a covering one). */
/** The address the covering picture is drawn from, or undefined while it has none. */
const drawnUri = () =>
  (
    screen.UNSAFE_queryAllByType(Image).find((image) => image.props.resizeMode === 'cover')?.props
      .source as { uri?: string } | undefined
  )?.uri;

/**
 * Needs the picture to be drawn already: while the bubble has no address it shows a plain view,
 * and there is no covering image to measure.
 */
const drawnSize = () => {
  const drawn = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.resizeMode === 'cover');
  const { width, height } = StyleSheet.flatten(drawn?.props.style) as {
    width: number;
    height: number;
  };
  return [width, height];
};

describe('MessageImageWidget', () => {
  // The longer side becomes 250 and the other keeps the proportion: 1000 × 500 is scaled by 0.25
  // to 250 × 125. A square gets 250 both ways.
  it.each([
    [1000, 500, 250, 125],
    [500, 1000, 125, 250],
    [800, 800, 250, 250],
  ])('draws a %i × %i picture %i by %i units', async (width, height, drawnWidth, drawnHeight) => {
    await renderBubble({ imageSize: { width, height } });
    // Design units: the test window is wider than the 375-unit design screen.
    const unit = Dimensions.get('window').width / 375;
    const [w, h] = drawnSize();
    expect(w).toBeCloseTo(drawnWidth * unit);
    expect(h).toBeCloseTo(drawnHeight * unit);
  });

  it('shows the upload mark, and says so, once the server has the picture', async () => {
    const { rerender } = await renderBubble();
    expect(picture().props.accessibilityLabel).toBe('Picture');
    expect(screen.queryByTestId('upload-mark')).toBeNull();
    rerender({ uploadSuccess: true });
    expect(picture().props.accessibilityLabel).toBe('Picture, uploaded');
    expect(screen.getByTestId('upload-mark')).toBeTruthy();
  });

  it('opens the preview of this picture on a tap, with everything it needs', async () => {
    const { dispatched } = await renderBubble({ isUser: false });
    fireEvent.press(picture());
    expect(dispatched).toHaveLength(1);
    const action = dispatched[0] as {
      payload: { name: string; params: { argumentsKey: string } };
    };
    // The action carries just a key; the arguments themselves, bytes included, wait in the
    // container under that key.
    expect(action.payload.name).toBe('kImagePreviewScreenName');
    // Plain values: the route builds the screen from them.
    const held = Providers.providerContainer.read(routeArgumentsProvider);
    const preview = held.get<Record<string, unknown>>(action.payload.params.argumentsKey);
    expect(preview).toEqual({
      heroTag: '5_0',
      imageBytes: BYTES,
      imageSize: { width: 1000, height: 500 },
      isUser: false,
      messageId: 42,
    });
    // No preview screen is mounted to take the arguments, so the test releases them itself.
    held.release(action.payload.params.argumentsKey);
  });

  it("opens the bubble's menu on a long press, and not the preview", async () => {
    const { dispatched } = await renderBubble();
    // Calls the long press handler directly, without waiting out the press delay. The menu comes
    // from the surrounding DialogMessageWidget, which is why the bubble is rendered inside one.
    fireEvent(picture(), 'longPress');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(dispatched).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showAnimation %s reports the row done %i times, after 500 ms', async (show, times) => {
    const done = jest.fn();
    // The fake clock must be in place before the render, or the fade would start on real time and
    // advancing the clock would not move it.
    jest.useFakeTimers();
    await renderBubble({ showAnimation: show, onAnimationDone: done });
    // 499 ms and then 1 ms more pin the end at exactly 500 ms. With showAnimation false the
    // callback is not called at either point.
    act(() => jest.advanceTimersByTime(499));
    expect(done).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledTimes(times);
  });

  it('makes the picture drawable once, however often it is drawn, and lets it go when it leaves', async () => {
    const made: Uint8Array[] = [];
    const freed: string[] = [];
    // setPort returns a function that puts the earlier port back. It is called in finally, so a
    // failed expectation doesn't leave the fake in place for other tests.
    const restore = PictureUris.setPort({
      create: (bytes) => {
        made.push(bytes);
        return `picture:${made.length}`;
      },
      revoke: (url) => freed.push(url),
    });
    try {
      const { rerender, view } = await renderBubble();
      rerender({ uploadSuccess: true });
      rerender({ showAnimation: true });
      // Three renders with the same bytes must end in one create call; a second would mean another
      // address to free.
      expect(made).toEqual([BYTES]);
      expect(PictureUris.held).toBe(1);
      view.unmount();
      expect(freed).toEqual(['picture:1']);
      expect(PictureUris.held).toBe(0);
    } finally {
      restore();
    }
  });

  // The maker here records the size it is asked for and leaves its promise open until the test
  // answers, so the state before the copy arrives can be checked. Answering null stands for a copy
  // that could not be made.
  describe('where the platform makes copies of large pictures', () => {
    interface Asked {
      readonly width: number;
      readonly height: number;
      answer(uri: string | null): void;
    }
    let asked: Asked[];
    let freed: string[];
    let restore: (() => void)[];
    beforeEach(() => {
      asked = [];
      freed = [];
      restore = [
        PictureCopies.setMaker(
          (_bytes, width, height) =>
            new Promise((resolve) => asked.push({ width, height, answer: resolve })),
        ),
        PictureUris.setPort({ create: () => 'picture:whole', revoke: (url) => freed.push(url) }),
      ];
    });
    afterEach(() => restore.forEach((undo) => undo()));

    it('draws a camera picture from a copy at the bubble’s pixels, nothing before it, and frees it when the bubble goes', async () => {
      // 4032 × 3024 is scaled to 250 × 187.5 units. With a pixel ratio of 2 and a window 750 wide,
      // for example, a unit is 4 pixels and the copy asked for is 1000 × 750; fractions are
      // rounded up.
      const { view } = await renderBubble({ imageSize: { width: 4032, height: 3024 } });
      // 250 by 187.5 design units, in the screen's pixels.
      const pixels = (PixelRatio.get() * Dimensions.get('window').width) / 375;
      expect(asked.map(({ width, height }) => [width, height])).toEqual([
        [Math.ceil(250 * pixels), Math.ceil(187.5 * pixels)],
      ]);
      expect(drawnUri()).toBeUndefined();
      // The async act lets the promise resolve and the bubble render again before the address is
      // read.
      await act(async () => asked[0]!.answer('copy:1'));
      expect(drawnUri()).toBe('copy:1');
      expect(PictureCopies.held).toBe(1);
      view.unmount();
      // Gives work still pending after the unmount a turn to finish before the freed addresses are
      // compared.
      await act(async () => {});
      // Copies are freed through the same port as whole pictures. The list holds nothing else, so
      // no address for the whole picture was made and freed along the way.
      expect(freed).toEqual(['copy:1']);
      expect(PictureCopies.held).toBe(0);
    });

    // Even at one pixel per unit the first picture's box is 250 × 125, and 400 × 200 is within
    // twice that, so no copy is asked for. The second asks once, gets null and falls back to the
    // whole picture.
    it.each([
      ['a picture at most twice the bubble’s size', { width: 400, height: 200 }, false],
      ['a large picture whose copy cannot be made', { width: 4032, height: 3024 }, true],
    ])('draws %s from the picture itself', async (_name, imageSize, copyAsked) => {
      const { view } = await renderBubble({ imageSize });
      expect(asked.length).toBe(copyAsked ? 1 : 0);
      if (copyAsked) await act(async () => asked[0]!.answer(null));
      expect(drawnUri()).toBe('picture:whole');
      view.unmount();
      await act(async () => {});
      // The fallback address has to be freed on unmount too, and just once.
      expect(freed).toEqual(['picture:whole']);
    });
  });
});
