/**
 * What one step of the typewriter costs for a 2,000-character answer with code, a list and a table:
 * reading the Markdown typed so far and drawing the bubble again, per 80 ms step, against the same
 * text typed as plain text. Run by bench/typewriter_step.ts, apart from the tests; it prints its
 * figures and asserts nothing.
 */
import { act, render } from '@testing-library/react-native';

import { TypewriterText } from '../src/app/chat_view/widgets/chat_message/typewriter_text';
import { MessageAnimationTiming as T } from '../src/app/chat_view/values/message_animation_timing';
import { splitGraphemes } from '../src/tools/utils/graphemes';

const GOAL_MS = 4;
const ANSWER_CHARACTERS = 2_000;
const ROUNDS = 9;
const STYLE = { fontFamily: 'Roboto_400Regular', color: '#FFFFFF', fontSize: 15 };

/** An assistant's answer: a heading, paragraphs with marks, a nested list, code and a table. */
function answerOf(characters: number): string {
  const parts = [
    '## Setting up the project',
    'First install the **dependencies** and check the `node` version; *each* step is ~~slow~~ quick.',
    '1. Clone the repository\n2. Install:\n   - `npm ci`\n   - `npx expo install`\n3. Start it',
    '```ts\nexport function total(items: readonly number[]): number {\n  let sum = 0;\n  for (const item of items) sum += item;\n  return sum;\n}\n```',
    '| Step | Time | Notes |\n| :-- | --: | :-- |\n| Install | 3 min | once |\n| Build | 15 s | each change |',
    'See the [guide](https://docs.expo.dev/) for more, or ask me again.',
  ];
  let text = '';
  for (let i = 0; text.length < characters; i += 1) text += `${parts[i % parts.length]}\n\n`;
  return splitGraphemes(text).slice(0, characters).join('');
}

/** Each step's time, in ms, of typing `text` out from its first step to its last. */
function stepTimes(text: string, formatted: boolean): number[] {
  const view = render(
    <TypewriterText text={text} style={STYLE} formatted={formatted} onAnimationDone={() => {}} />,
  );
  const steps = Math.min(splitGraphemes(text).length, T.typewriterMaxTypingMs / T.typewriterStepMs);
  const times: number[] = [];
  act(() => jest.advanceTimersByTime(T.typewriterStepMs / 2));
  for (let step = 1; step < steps; step += 1) {
    const start = process.hrtime.bigint();
    act(() => jest.advanceTimersByTime(T.typewriterStepMs));
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  view.unmount();
  return times;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const at = (values: number[], share: number) =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))]!;
const fixed = (value: number) => value.toFixed(2);

it('prints what one typewriter step costs', () => {
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  const text = answerOf(ANSWER_CHARACTERS);
  // Warm-up: the first rounds compile the code paths.
  stepTimes(text, true);
  stepTimes(text, false);
  const formatted: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    formatted.push(...stepTimes(text, true));
    plain.push(...stepTimes(text, false));
  }
  jest.useRealTimers();
  const row = (name: string, times: number[]) =>
    `  ${name.padEnd(10)} median ${fixed(at(times, 0.5))} ms   p95 ${fixed(at(times, 0.95))} ms   max ${fixed(at(times, 1))} ms`;
  const lines = [
    `One typewriter step, ${ANSWER_CHARACTERS} characters with code, a list and a table (${formatted.length / ROUNDS} steps x ${ROUNDS} rounds)`,
    row('formatted', formatted),
    row('plain', plain),
    `  formatted / plain (median): ${fixed(at(formatted, 0.5) / at(plain, 0.5))}`,
    `  goal p95 <= ${GOAL_MS} ms: ${at(formatted, 0.95) <= GOAL_MS ? 'met' : 'NOT MET'}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
