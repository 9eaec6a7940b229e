/*
 * Checks how focus reaches the input field through a `FocusNode`, and how `InputState` is copied.
 * The fake field keeps its own focus flag and counts calls to `focus`, so the tests can tell a
 * field that was focused from one left alone. Binding goes through `attach`, whose returned
 * function unbinds.
 */
import { AudioRecordStatus } from '../models/audio_record_status';
import { FocusNode, InputState, InputType, type FocusTarget } from './input_state';

/** A field that holds focus the way a text input does: focused until blurred. */
function field(focused: boolean): FocusTarget & { focused: boolean; focusCalls: number } {
  return {
    focused,
    focusCalls: 0,
    isFocused() {
      return this.focused;
    },
    focus() {
      this.focusCalls += 1;
      this.focused = true;
    },
    blur() {
      this.focused = false;
    },
  };
}

describe('FocusNode', () => {
  it('takes focus from the bound field, and has none to take without one', () => {
    const node = new FocusNode();
    expect(node.hasFocus).toBe(false);
    // Nothing is bound yet, so this only has to return without throwing.
    node.unfocus();
    const bound = field(true);
    node.attach(bound);
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(bound.focused).toBe(false);
    expect(node.hasFocus).toBe(false);
  });

  it('gives the bound field focus, leaves a focused one alone, and does nothing unbound', () => {
    const node = new FocusNode();
    node.requestFocus();
    const blurred = field(false);
    const detach = node.attach(blurred);
    node.requestFocus();
    expect(blurred).toMatchObject({ focused: true, focusCalls: 1 });
    // A field that has the focus is left as it is.
    node.requestFocus();
    expect(blurred.focusCalls).toBe(1);
    detach();
    blurred.blur();
    node.requestFocus();
    expect(blurred).toMatchObject({ focused: false, focusCalls: 1 });
  });

  it('a field mounted again stays bound when the old one unbinds after it', () => {
    const node = new FocusNode();
    const detachOld = node.attach(field(false));
    const fresh = field(true);
    node.attach(fresh);
    // The old field's unbinding arrives after the new field is bound. It clears the target only if
    // that is still its own; otherwise `fresh` would be lost and the `unfocus` below would do
    // nothing.
    detachOld();
    node.unfocus();
    expect(fresh.focused).toBe(false);
  });
});

describe('InputState', () => {
  it('copyWith replaces what it is given and keeps the rest, the focus node included', () => {
    const state = new InputState();
    const next = state.copyWith({ text: 'hi', inputType: InputType.audio });
    expect(next).toMatchObject({
      text: 'hi',
      imagePath: '',
      inputType: InputType.audio,
      audioRecordStatus: AudioRecordStatus.idle,
      keyboardHeight: 0,
    });
    expect(next.focusNode).toBe(state.focusNode);
    // The second copy is given only a picture path, so "hi" must come from the first copy, not
    // from the defaults.
    expect(next.copyWith({ imagePath: '/p.png' }).text).toBe('hi');
  });
});
