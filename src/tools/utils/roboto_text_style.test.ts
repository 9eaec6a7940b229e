/*
 * Checks which family, colour and size each style names, and that the fonts load once through a
 * promise shared at module level. The load tests pass in a loader they settle by hand, so they can
 * ask again while a load is pending, or make it fail. Because the shared promise outlives a test,
 * it is forgotten before and after each load test.
 */
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import type { FontFiles, FontLoader } from '../../platform/fonts/font_loader';
import { RobotoFamilies, RobotoFontNames, RobotoFonts, RobotoTextStyle } from './roboto_text_style';

/** A font loader that records its calls and settles when the test says so. */
function gatedLoader() {
  const calls: FontFiles[] = [];
  let settle: (error?: Error) => void = () => {};
  const loader: FontLoader = {
    load(files) {
      calls.push(files);
      return new Promise<void>((resolve, reject) => {
        settle = (error) => (error === undefined ? resolve() : reject(error));
      });
    },
  };
  // Wrapped rather than returned as it is: `load` replaces the variable, and the bare function
  // would stay the initial one that does nothing. A test has to call `load` before it settles the
  // gate.
  return { loader, calls, settle: (error?: Error) => settle(error) };
}

describe('RobotoTextStyle', () => {
  it.each([
    ['regular', RobotoTextStyle.regular('#8D8D8D', 15), RobotoFamilies.regular, '#8D8D8D', 15],
    ['bold', RobotoTextStyle.bold('#FFFFFF', 24), RobotoFamilies.bold, '#FFFFFF', 24],
    ['black, always white', RobotoTextStyle.black(30), RobotoFamilies.black, '#FFFFFF', 30],
  ])(
    'draws %s from its own font file at the size given, with no weight to synthesise',
    (_case, style, family, color, fontSize) => {
      expect(style).toEqual({ fontFamily: family, color, fontSize });
      expect(style.fontWeight).toBeUndefined();
    },
  );

  it('adds a decoration to the regular style only when given one', () => {
    expect(RobotoTextStyle.regular('#FFFFFF', 15, 'underline').textDecorationLine).toBe(
      'underline',
    );
    // Looks for the key itself, since a key set to undefined would read the same as a missing one.
    expect('textDecorationLine' in RobotoTextStyle.regular('#FFFFFF', 15)).toBe(false);
  });
});

describe('RobotoFonts.load', () => {
  let capture: ConsoleCapture;
  beforeEach(() => {
    RobotoFonts.reset();
    capture = captureConsole();
  });
  afterEach(() => {
    capture.stop();
    RobotoFonts.reset();
  });

  it('is not started by making styles', async () => {
    RobotoTextStyle.regular('#FFFFFF', 15);
    RobotoTextStyle.bold('#FFFFFF', 15);
    RobotoTextStyle.black(15);
    const gate = gatedLoader();
    const loading = RobotoFonts.load(gate.loader);
    gate.settle();
    await loading;
    // Had making a style started a load, `load` would have returned that promise and this loader
    // would have seen no call.
    expect(gate.calls).toHaveLength(1);
  });

  it('loads the three weights once, however often it is asked', async () => {
    const gate = gatedLoader();
    const first = RobotoFonts.load(gate.loader);
    const second = RobotoFonts.load(gate.loader);
    gate.settle();
    await Promise.all([first, second]);
    expect(gate.calls).toHaveLength(1);
    expect(Object.keys(gate.calls[0]!).sort()).toEqual(
      [RobotoFontNames.black, RobotoFontNames.bold, RobotoFontNames.regular].sort(),
    );
  });

  it('logs a failed load and resolves, leaving the system face', async () => {
    const gate = gatedLoader();
    const loading = RobotoFonts.load(gate.loader);
    gate.settle(new Error('font file missing'));
    // The rejection is caught inside `load`, so the promise handed out resolves even though the
    // loader's own one failed.
    await expect(loading).resolves.toBeUndefined();
    expect(capture.messages('e').join('\n')).toContain('font file missing');
  });
});
