/**
 * 1,000 received text frames through the whole receive path (decode, loading flag, suggestions,
 * the store with its log line, the animation queue, the scroll request) against raw JSON.parse
 * plus a prepared insert of the same rows, side by side on the same kind of database, printing the
 * ratio (goal: at most 3). Log lines are built as in the app but not printed.
 *
 *   npx tsx bench/receive_path.ts
 */
import './node_stubs';

import { mkdirSync } from 'node:fs';

import { DEFAULT_APP_CONFIG } from '../src/config';
import { SharedPreferencesService } from '../src/core/store/shared_preferences_service';
import { openChatDatabase } from '../src/app/chat_view/service/database/chat_database_schema';
import type { WebSocketFactory, WebSocketLike } from '../src/platform/websocket/web_socket';
import {
  animationMessageListProvider,
  chatHistoryDatabaseProvider,
  chatHistoryProvider,
  chatProvider,
  databaseFactoryProvider,
  suggestionProvider,
  webSocketFactoryProvider,
  webSocketProvider,
} from '../src/app/chat_view/service/chat_providers';
import { appConfigProvider } from '../src/tools/utils/config_provider';
import { sharedPreferencesProvider } from '../src/core/store/shared_preferences_provider';
import { ProviderContainer } from '../src/providers/provider_container';
import { ROBOT_TALKER_ID } from '../src/app/chat_view/values/message_types';
import { nodeSqliteDatabaseFactory, type NodeSqliteDatabase } from '../test/node_sqlite_database';
import { memoryKeyValueStore } from '../test/recording_ports';
import { fixed, quietly, withTempDirectory } from './bench_support';

const FRAME_COUNT = 1_000;
const RUNS_IN_MEMORY = 41;
/** Each insert of a file is its own transaction, with a sync to disk: fewer runs suffice. */
const RUNS_ON_FILE = 3;

const frames = Array.from({ length: FRAME_COUNT }, (_, i) =>
  JSON.stringify({
    messageType: 'text',
    data: {
      messageId: i + 1,
      talkerId: ROBOT_TALKER_ID,
      text: `Piece ${i} of a long answer, with a sentence or two of ordinary text in it.`,
      imageBase64: null,
      imagePath: null,
      suggestions: i === FRAME_COUNT - 1 ? ['One more?', 'Why?', 'How?'] : null,
    },
    messageCompletion: i === FRAME_COUNT - 1,
  }),
);

/** A connection that is open at once and hands the bench its incoming side. */
function loopback(): { factory: WebSocketFactory; socket: () => WebSocketLike } {
  let current: WebSocketLike | undefined;
  const factory: WebSocketFactory = () => {
    current = {
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      readyState: 1,
      send: () => {},
      close: () => {},
    };
    return current;
  };
  return { factory, socket: () => current! };
}

/** The frames through the app's services, from the socket's message event to the queued rows. */
async function throughTheApp(directory: string | undefined): Promise<number> {
  const databases = nodeSqliteDatabaseFactory(directory);
  const link = loopback();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(DEFAULT_APP_CONFIG),
      databaseFactoryProvider.overrideWithValue(databases),
      webSocketFactoryProvider.overrideWithValue(link.factory),
      sharedPreferencesProvider.overrideWithValue(
        await SharedPreferencesService.open(memoryKeyValueStore()),
      ),
    ],
  });
  try {
    container.listen(chatProvider, () => {});
    container.listen(animationMessageListProvider, () => {});
    container.listen(suggestionProvider, () => {});
    await container.read(chatHistoryDatabaseProvider.future);
    container.read(webSocketProvider.notifier);
    const socket = link.socket();
    const start = performance.now();
    for (const data of frames) socket.onmessage!({ data });
    await container.read(chatHistoryProvider.notifier).whenStoresSettled();
    const elapsed = performance.now() - start;
    if (container.read(animationMessageListProvider).queue.length === 0)
      throw new Error('nothing was queued');
    return elapsed;
  } finally {
    container.dispose();
    databases.closeAll();
  }
}

/** The least the same work can cost: parse each frame and insert its row with one prepared statement. */
async function rawParseAndInsert(directory: string | undefined): Promise<number> {
  const databases = nodeSqliteDatabaseFactory(directory);
  const native = ((await openChatDatabase(databases)) as NodeSqliteDatabase).native;
  try {
    // Every column the app writes, as it writes them.
    const insert = native.prepare(
      'INSERT INTO chat_history (messageType, talkerId, sendDate, text, imageBase64, imagePath, imageWidth, imageHeight, imageBytes, replyMessageId, messageId) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const start = performance.now();
    for (const frame of frames) {
      const json = JSON.parse(frame) as {
        messageType: string;
        data: Record<string, string | number | null>;
      };
      const { text, imageBase64, imagePath, messageId } = json.data;
      insert.run(
        json.messageType,
        ROBOT_TALKER_ID,
        Date.now(),
        text,
        imageBase64,
        imagePath,
        null,
        null,
        null,
        null,
        messageId,
      );
    }
    return performance.now() - start;
  } finally {
    databases.closeAll();
  }
}

/** Alternates the two so both see the same machine state; medians of each. */
async function compare(
  label: string,
  runs: number,
  directoryFor: () => Promise<string | undefined>,
): Promise<void> {
  const app: number[] = [];
  const raw: number[] = [];
  await quietly(async () => {
    for (let run = 0; run <= runs; run += 1) {
      const appMs = await throughTheApp(await directoryFor());
      const rawMs = await rawParseAndInsert(await directoryFor());
      if (run > 0) {
        app.push(appMs);
        raw.push(rawMs);
      }
    }
  });
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const [appMs, rawMs] = [median(app), median(raw)];
  console.log(
    `${label}: receive path ${fixed(appMs)} ms, JSON.parse + prepared insert ${fixed(rawMs)} ms ` +
      `for ${FRAME_COUNT} frames (medians of ${runs}); ratio ${fixed(appMs / rawMs)} (goal: at most 3)`,
  );
}

async function main(): Promise<void> {
  await compare('in memory', RUNS_IN_MEMORY, async () => undefined);
  await withTempDirectory('receive-path-', async (root) => {
    let next = 0;
    await compare('database file', RUNS_ON_FILE, async () => {
      const directory = `${root}/${next++}`;
      mkdirSync(directory);
      return directory;
    });
  });
}

void main();
