/**
 * Which message rows React draws again, counted with React's Profiler on the chat screen over a
 * conversation of 500 stored rows: while the user types one character, and while the bot's
 * answer arrives in pieces and each types itself out. Run by bench/chat_renders.ts, apart from the
 * tests; it prints its figures and asserts nothing.
 */
import { writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { buildHistoryDatabase, numberedMessages } from '../e2e/history_seed';
import { startChatCore, type ChatCore } from '../test/chat_core_harness';
import { startWsServer, type TestWsServer } from '../test/ws_test_server';
import { ProviderScope } from '../src/providers/provider_scope';
import { ChatView } from '../src/app/chat_view/widgets/chat_view';
import type { ViewMessage } from '../src/app/chat_view/models/view_message';

const ROWS = 500;
const PIECES = ['First piece.', 'Second piece.', 'Third and last piece.'];

/** One row drawn in one commit. */
interface RowRender {
  readonly row: string;
  readonly commitTime: number;
}
const mockRowRenders: RowRender[] = [];
let screenCommits = 0;

function mockRowName(row: ViewMessage): string {
  return `${row.constructor.name}#${row.id}`;
}

// Every row of the list inside its own Profiler. The wrapper is memoized like the row itself, so
// it is drawn exactly when the row is; the Profiler also hears of the row's own updates (a typing
// bubble's steps).
jest.mock('../src/app/chat_view/widgets/chat_list_row', () => {
  const actual = jest.requireActual('../src/app/chat_view/widgets/chat_list_row');
  const { memo, Profiler: RowProfiler, createElement } = jest.requireActual('react');
  const MeasuredRow = memo(function MeasuredRow(props: { row: ViewMessage }) {
    const onRender: ProfilerOnRenderCallback = (_id, _phase, _actual, _base, _start, commitTime) =>
      mockRowRenders.push({ row: mockRowName(props.row), commitTime });
    return createElement(
      RowProfiler,
      { id: 'row', onRender },
      createElement(actual.ChatListRow, props),
    );
  });
  return { ...actual, ChatListRow: MeasuredRow };
});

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

/** The distinct rows drawn in each commit since `from` (an index into mockRowRenders). */
function rowsPerCommit(from: number): string[][] {
  const commits = new Map<number, Set<string>>();
  for (const render of mockRowRenders.slice(from)) {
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

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'chat-renders-'));
  writeFileSync(join(folder, 'database.db'), buildHistoryDatabase(numberedMessages(ROWS)));
  server = await startWsServer();
  core = await startChatCore({
    port: server.port,
    directory: folder,
    timing: { scrollDelayMs: 0 },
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

it('prints the rows drawn again while typing and while an answer arrives', async () => {
  render(
    <ProviderScope container={core.container}>
      <Profiler id="chat" onRender={onScreenRender}>
        <ChatView />
      </Profiler>
    </ProviderScope>,
  );
  await until(() => screen.queryByText('Message 500') !== null, 'the newest row');
  const mounted = new Set(mockRowRenders.map((render) => render.row)).size;

  // One character typed into the field.
  let from = mockRowRenders.length;
  let commitsBefore = screenCommits;
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Message'), 'a');
  });
  const typingCommits = screenCommits - commitsBefore;
  const typingRows = rowsPerCommit(from).flat();

  // The user sends; the bot answers in three pieces, all arriving at once.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
  await server.waitForFrames(1);
  const oldRows = new Set(core.rows().map(mockRowName));
  from = mockRowRenders.length;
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

  const lines = [
    `Stored rows paged into the list: ${ROWS} (${mounted} built on the first screen)`,
    '',
    'Typing one character in the field',
    `  screen commits: ${typingCommits}   message rows drawn again: ${typingRows.length}${typingRows.length ? ` (${typingRows.join(', ')})` : ''}   goal 0`,
    '',
    `A bot answer of ${PIECES.length} pieces, each typing itself out, then its suggestions`,
    `  commits that drew a row: ${answerCommits.length}`,
    `  most rows drawn in one commit: ${widest}   goal <= 2   e.g. ${widestCommits[0]?.join(', ') ?? '-'}`,
    `  rows drawn at all: ${answerRows.size} (${[...answerRows].join(', ')})`,
    `  rows from before the answer drawn again: ${oldDrawnAgain.length}${oldDrawnAgain.length ? ` (${oldDrawnAgain.join(', ')})` : ''}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
