/**
 * What React draws again on the chat screen over a conversation of 500 stored rows: the components
 * rendered for each typed character and each move of the on-screen keyboard, and the message rows
 * drawn while the bot's answer arrives in pieces and each types itself out. Run by
 * bench/chat_renders.ts, apart from the tests, once as the views watch providers now and once with
 * every watching view rendering on each new record of what it watches, as views that watch a whole
 * record do (CHAT_RENDERS_WATCH=whole). It prints its figures, writes them to CHAT_RENDERS_OUT when
 * given, and asserts nothing.
 */
// First: it must be in place before React's renderer loads.
import { countComponentRenders } from './component_renders';

import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { buildHistoryDatabase, numberedMessages } from '../e2e/history_seed';
import { startChatCore, type ChatCore } from '../test/chat_core_harness';
import { fakeKeyboard } from '../test/input_fakes';
import { observeRowCommits, type withMeasuredRows } from '../test/row_renders';
import { startWsServer, type TestWsServer } from '../test/ws_test_server';
import { keyboardProvider } from '../src/platform/keyboard/keyboard_provider';
import { ProviderScope, type useWatch as UseWatch } from '../src/providers/provider_scope';
import { ChatView } from '../src/app/chat_view/widgets/chat_view';
import { chatRowKey } from '../src/app/chat_view/widgets/chat_list_row';
import type { ViewMessage } from '../src/app/chat_view/models/view_message';

type RowRenders = { withMeasuredRows: typeof withMeasuredRows };
type Watch = typeof UseWatch;

// Every row of the list inside its own Profiler.
jest.mock('../src/app/chat_view/widgets/chat_list_row', () =>
  (jest.requireActual('../test/row_renders') as RowRenders).withMeasuredRows(
    jest.requireActual('../src/app/chat_view/widgets/chat_list_row'),
  ),
);

// The comparison: a view renders on every new record of what it watches, whatever part it reads.
jest.mock('../src/providers/provider_scope', () => {
  const actual = jest.requireActual('../src/providers/provider_scope');
  if (process.env.CHAT_RENDERS_WATCH !== 'whole') return actual;
  const watchWhole: Watch = actual.useWatch;
  function useWatch(listenable: never, select?: (value: unknown) => unknown) {
    const value = watchWhole(listenable);
    return select === undefined ? value : select(value);
  }
  return { ...actual, useWatch };
});

const ROWS = 500;
const PIECES = ['First piece.', 'Second piece.', 'Third and last piece.'];

/** One row drawn in one commit. */
interface RowRender {
  readonly row: string;
  readonly commitTime: number;
}
const rowRenders: RowRender[] = [];
let screenCommits = 0;
const TYPED = 'hello';
const KEYBOARD_HEIGHTS = [291, 0, 291, 0];
const rowName = (row: ViewMessage) => chatRowKey(row, -1);

const onScreenRender: ProfilerOnRenderCallback = () => {
  screenCommits += 1;
};

async function until(done: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/** The distinct rows drawn in each commit since `from` (an index into rowRenders). */
function rowsPerCommit(from: number): string[][] {
  const commits = new Map<number, Set<string>>();
  for (const render of rowRenders.slice(from)) {
    const rows = commits.get(render.commitTime) ?? new Set<string>();
    rows.add(render.row);
    commits.set(render.commitTime, rows);
  }
  return [...commits.values()].map((rows) => [...rows]);
}

const frame = (text: string, last: boolean) =>
  JSON.stringify({
    messageType: 'text',
    data: {
      messageId: null,
      talkerId: 'default_robot_id',
      text,
      imageBase64: null,
      imagePath: null,
      suggestions: last ? ['Tell me more', 'What can you do?'] : null,
    },
    messageCompletion: last,
  });

let folder: string;
let server: TestWsServer;
let core: ChatCore;
const keyboard = fakeKeyboard();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'chat-renders-'));
  writeFileSync(join(folder, 'database.db'), buildHistoryDatabase(numberedMessages(ROWS)));
  server = await startWsServer();
  core = await startChatCore({
    port: server.port,
    directory: folder,
    timing: { scrollDelayMs: 0 },
    overrides: [keyboardProvider.overrideWithValue(keyboard)],
  });
  await core.loaded();
  // Page the whole history in, as scrolling back would.
  while (core.rows().length < ROWS) {
    const count = core.rows().length;
    core.chat().getPreviousMessage(core.rows()[count - 1]!.id);
    await until(() => core.rows().length > count, 'an older row');
  }
});

afterAll(async () => {
  await core.stop();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

it('prints what is drawn again while typing, as the keyboard moves and as an answer arrives', async () => {
  const stopRows = observeRowCommits((row, _phase, _actual, _base, _start, commitTime) =>
    rowRenders.push({ row, commitTime }),
  );
  render(
    <ProviderScope container={core.container}>
      <Profiler id="chat" onRender={onScreenRender}>
        <ChatView />
      </Profiler>
    </ProviderScope>,
  );
  await until(() => screen.queryByText('Message 500') !== null, 'the newest row');
  const mounted = new Set(rowRenders.map((render) => render.row)).size;

  // A word typed into the field, one character at a time.
  let from = rowRenders.length;
  let commitsBefore = screenCommits;
  const perCharacter: string[][] = [];
  for (let end = 1; end <= TYPED.length; end += 1) {
    const stop = countComponentRenders();
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Message'), TYPED.slice(0, end));
    });
    perCharacter.push(stop());
  }
  const typingCommits = (screenCommits - commitsBefore) / TYPED.length;
  const typingRows = rowsPerCommit(from).flat();

  // The on-screen keyboard comes up and goes down again, twice.
  const perMove: string[][] = [];
  for (const height of KEYBOARD_HEIGHTS) {
    const stop = countComponentRenders();
    await act(async () => keyboard.show(height));
    perMove.push(stop());
  }

  // The user sends; the bot answers in three pieces, all arriving at once.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
  await server.waitForFrames(1);
  const oldRows = new Set(core.rows().map(rowName));
  from = rowRenders.length;
  commitsBefore = screenCommits;
  PIECES.forEach((text, i) => server.send(frame(text, i === PIECES.length - 1)));
  await until(
    () => core.rows().some((row) => row.constructor.name === 'SuggestionViewMessage'),
    'the suggestion row',
    30_000,
  );
  await until(() => !core.rows()[0]!.showAnimation, 'the end of the last entrance', 30_000);
  const answerCommits = rowsPerCommit(from);
  const answerRows = new Set(answerCommits.flat());
  const oldDrawnAgain = [...answerRows].filter((row) => oldRows.has(row));
  const widest = Math.max(...answerCommits.map((rows) => rows.length));
  const widestCommits = answerCommits.filter((rows) => rows.length === widest);

  stopRows();

  const mean = (runs: string[][]) =>
    runs.reduce((total, names) => total + names.length, 0) / runs.length;
  const names = (drawn: readonly string[]) => {
    const counts = new Map<string, number>();
    for (const name of drawn) counts.set(name, (counts.get(name) ?? 0) + 1);
    return [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join(', ');
  };
  const figures = {
    perCharacter: mean(perCharacter),
    firstCharacter: perCharacter[0]!.length,
    laterCharacter: mean(perCharacter.slice(1)),
    perKeyboardMove: mean(perMove),
  };
  if (process.env.CHAT_RENDERS_OUT) {
    writeFileSync(process.env.CHAT_RENDERS_OUT, JSON.stringify(figures));
  }

  const lines = [
    `Views watching ${process.env.CHAT_RENDERS_WATCH === 'whole' ? 'whole records' : 'what they draw'}`,
    `Stored rows paged into the list: ${ROWS} (${mounted} built on the first screen)`,
    '',
    `Typing "${TYPED}" in the field, one character at a time`,
    `  components rendered per character: ${figures.perCharacter.toFixed(1)} (first ${figures.firstCharacter}, each later one ${figures.laterCharacter.toFixed(1)})`,
    `  e.g. the last character: ${names(perCharacter[perCharacter.length - 1]!) || '-'}`,
    `  screen commits per character: ${typingCommits.toFixed(1)}   message rows drawn again: ${typingRows.length}${typingRows.length ? ` (${typingRows.join(', ')})` : ''}   goal 0`,
    '',
    `The on-screen keyboard moving (${KEYBOARD_HEIGHTS.join(' → ')})`,
    `  components rendered per move: ${figures.perKeyboardMove.toFixed(1)}   e.g. ${names(perMove[0]!) || '-'}`,
    '',
    `A bot answer of ${PIECES.length} pieces, each typing itself out, then its suggestions`,
    `  commits that drew a row: ${answerCommits.length}`,
    `  most rows drawn in one commit: ${widest}   goal <= 2   e.g. ${widestCommits[0]?.join(', ') ?? '-'}`,
    `  rows drawn at all: ${answerRows.size} (${[...answerRows].join(', ')})`,
    `  rows from before the answer drawn again: ${oldDrawnAgain.length}${oldDrawnAgain.length ? ` (${oldDrawnAgain.join(', ')})` : ''}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
