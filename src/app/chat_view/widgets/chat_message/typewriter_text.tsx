import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type TextStyle } from 'react-native';

import { MessageAnimationTiming as T } from '../../values/message_animation_timing';
import { SystemRowTexts } from '../../values/system_row_values';
import { AppText } from '../../../../tools/utils/app_text';
import { splitGraphemes } from '../../../../tools/utils/graphemes';
import { FormattedTextView } from './formatted_text_view';

/** Steps the characters of a text are typed in: one each, up to the longest typing time. */
function typingSteps(count: number): number {
  return Math.min(count, Math.floor(T.typewriterMaxTypingMs / T.typewriterStepMs));
}

/** What the typewriter draws at step `k` of a text of `count` characters. */
export function typewriterFrame(
  count: number,
  k: number,
): { characters: number; cursorVisible: boolean } {
  const typing = typingSteps(count);
  if (k <= 0) return { characters: 0, cursorVisible: false };
  // A text of more characters than steps reveals them evenly, several at a time.
  if (k <= typing) return { characters: Math.floor((k * count) / typing), cursorVisible: true };
  return { characters: count, cursorVisible: (k - typing) % 2 === 0 };
}

const HIDDEN_CURSOR: TextStyle = { color: 'transparent' };

/**
 * Types `text` out one user-perceived character per step (several for a long text, which would
 * otherwise hold back every row after it), then blinks the cursor for a few steps; one second
 * after the last step it reports, once. A formatted text is formatted at every step, marks it has
 * not closed yet left out. Screen readers skip the partial text: the bubble announces the
 * finished one.
 */
export function TypewriterText(props: {
  text: string;
  style: TextStyle;
  /** Read the text as Markdown (a bot's answer) or show it as written. */
  formatted: boolean;
  onAnimationDone: () => void;
}) {
  const { text, style, formatted, onAnimationDone } = props;
  // Where each prefix of whole characters ends in the text, so a step slices instead of joining.
  const ends = useMemo(() => {
    let end = 0;
    return [0, ...splitGraphemes(text).map((character) => (end += character.length))];
  }, [text]);
  const count = ends.length - 1;
  const steps = typingSteps(count) + T.typewriterCursorSteps;
  const [k, setK] = useState(0);
  const report = useRef(onAnimationDone);
  useEffect(() => {
    report.current = onAnimationDone;
  });

  useEffect(() => {
    // One linear run of `steps` steps: the step shown is the elapsed time in steps, rounded, so
    // it changes half-way through each step; a late timer catches up instead of drifting.
    const start = Date.now();
    let stepTimer: ReturnType<typeof setTimeout> | undefined;
    const advance = () => {
      const step = Math.min(steps, Math.round((Date.now() - start) / T.typewriterStepMs));
      setK(step);
      if (step < steps) {
        const nextChange = start + (step + 0.5) * T.typewriterStepMs;
        stepTimer = setTimeout(advance, Math.max(0, nextChange - Date.now()));
      }
    };
    stepTimer = setTimeout(advance, T.typewriterStepMs / 2);
    const doneTimer = setTimeout(
      () => report.current(),
      steps * T.typewriterStepMs + T.typewriterDoneDelayMs,
    );
    return () => {
      clearTimeout(stepTimer);
      clearTimeout(doneTimer);
    };
  }, [steps]);

  const frame = typewriterFrame(count, k);
  const shown = text.slice(0, ends[frame.characters]);
  const cursor = (
    <AppText key="cursor" style={frame.cursorVisible ? undefined : HIDDEN_CURSOR}>
      {SystemRowTexts.typewriterCursor}
    </AppText>
  );
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {formatted ? (
        <FormattedTextView
          text={shown}
          reading={frame.characters === count ? 'whole' : 'typing'}
          style={style}
          cursor={cursor}
        />
      ) : (
        <AppText style={style}>
          {shown}
          {cursor}
        </AppText>
      )}
    </View>
  );
}
