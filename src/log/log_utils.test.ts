/*
 * Drives LogUtils through its static methods and compares the lines that reach a captured console.
 * The capture runs around each test, while the tag and maximum length are static state that a test
 * changes through init and the teardown puts back. The cases cover the tag, the framing of long
 * messages, the text form of values and the path through the print interception.
 */
import { installPrintInterception } from '../app/init/print_interception';
import { AppInit } from '../app/init/app_init';
import { captureConsole, type ConsoleCapture } from '../../test/console_capture';
import { APP_LOG_MAX_LENGTH, APP_LOG_TAG, EARLY_LOG_TAG, LogUtils } from './log_utils';

const START_LINE = ' — — — — — — — — — — st — — — — — — — — — — —';
const END_LINE = ' — — — — — — — — — — ed — — — — — — — — — - -';

describe('LogUtils', () => {
  let capture: ConsoleCapture;
  beforeEach(() => {
    capture = captureConsole();
  });
  afterEach(() => {
    capture.stop();
    // These settings outlive a test, and the cases that call no init expect the tag vv.
    LogUtils.init({ tag: EARLY_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
  });

  it('uses the early tag until start-up names the app', () => {
    LogUtils.d('early');
    LogUtils.init({ tag: APP_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
    LogUtils.e('late');
    // Two blanks follow the letter: one ends the mark, the other comes from the template that
    // joins head and text.
    expect(capture.lines).toEqual(['vv d  early', 'mirel bot e  late']);
  });

  it.each([
    ['exactly the maximum', APP_LOG_MAX_LENGTH, 1],
    ['one character more', APP_LOG_MAX_LENGTH + 1, 3],
  ])('writes a message of %s as %i line(s)', (_name, length, lineCount) => {
    LogUtils.init({ tag: APP_LOG_TAG, maxLength: APP_LOG_MAX_LENGTH });
    // The limit is inclusive: 128000 characters stay on one line, 128001 are written whole between
    // a start and an end line.
    const message = 'x'.repeat(length);
    LogUtils.d(message);
    expect(capture.lines).toHaveLength(lineCount);
    expect(capture.lines).toContain(`mirel bot d  ${message}`);
    if (lineCount === 3) {
      expect(capture.lines[0]).toBe(`mirel bot d ${START_LINE}`);
      expect(capture.lines[2]).toBe(`mirel bot d ${END_LINE}`);
    }
  });

  it('prints a plain line without tag or level, however long, for the lines that are not logs', () => {
    LogUtils.init({ tag: APP_LOG_TAG, maxLength: 4 });
    // Both texts are longer than the 4 set above, so framing would show here if print applied it.
    LogUtils.print('data = {"code":0}');
    LogUtils.print({ Accept: 'application/json' });
    expect(capture.lines).toEqual(['data = {"code":0}', '{"Accept":"application/json"}']);
  });

  it.each([
    [{ a: 1, b: 'two' }, '{"a":1,"b":"two"}'],
    [42, '42'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('writes the text form of %p', (message, text) => {
    LogUtils.d(message);
    expect(capture.lines).toEqual([`vv d  ${text}`]);
  });

  it('reaches the console with the interception prefix and two blanks after the marker', () => {
    const restore = installPrintInterception(AppInit.collectLog);
    try {
      LogUtils.d('hello');
      console.warn('plain', 3);
    } finally {
      restore();
    }
    expect(capture.lines).toEqual(['日志拦截: vv d  hello', '日志拦截: plain 3']);
  });
});
