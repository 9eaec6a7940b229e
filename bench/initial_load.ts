/**
 * The initial load at 100 and at 50,000 stored messages (4 % of them 300 KB pictures, so 2,000 at
 * 50,000): the time from opening the database to the first rows of the message list, both times
 * and their ratio (goal: at most 2). Also shows what the same query costs without the date index.
 *
 *   npx tsx bench/initial_load.ts
 */
import './node_stubs';

import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

import { DEFAULT_APP_CONFIG } from '../src/config';
import {
  CHAT_DATABASE_NAME,
  INITIAL_HISTORY_ORDER,
  openChatDatabase,
} from '../src/app/chat_view/service/database/chat_database_schema';
import { queryStatement } from '../src/platform/database/sql_statements';
import {
  databaseFactoryProvider,
  initialHistoryListProvider,
  initialMessageListProvider,
} from '../src/app/chat_view/service/chat_providers';
import { appConfigProvider } from '../src/tools/utils/config_provider';
import { ProviderContainer } from '../src/providers/provider_container';
import { INITIAL_HISTORY_LIMIT } from '../src/app/chat_view/values/chat_timing';
import { nodeSqliteDatabaseFactory } from '../test/node_sqlite_database';
import { fixed, medianMs, quietly, withTempDirectory } from './bench_support';

const SMALL = 100;
const LARGE = 50_000;
const PICTURE_SHARE = 2_000 / LARGE;
const PICTURE_BYTES = 300 * 1024;
const RUNS = 9;

/** Fills a new "database.db" in `directory` with `count` messages, pictures spread evenly. */
async function seed(directory: string, count: number): Promise<void> {
  const factory = nodeSqliteDatabaseFactory(directory);
  await openChatDatabase(factory);
  const native = factory.opened[0]!.native;
  const insert = native.prepare(
    'INSERT INTO chat_history (messageType, talkerId, sendDate, text, imageBase64, imageWidth, imageHeight, imageBytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const picture = Buffer.alloc(PICTURE_BYTES, 7);
  const base64 = picture.toString('base64');
  const every = Math.round(1 / PICTURE_SHARE);
  const start = Date.UTC(2024, 0, 1);
  native.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const talker = i % 2 === 0 ? 'user-1' : 'default_robot_id';
      if (i % every === every - 1)
        insert.run('image', talker, start + i * 1000, null, base64, 640, 480, picture);
      else insert.run('text', talker, start + i * 1000, `message ${i}`, null, null, null, null);
    }
  })();
  factory.closeAll();
}

/** Opens the file as the app does and waits for the first rows of the list. */
async function initialLoad(directory: string): Promise<number> {
  const factory = nodeSqliteDatabaseFactory(directory);
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(DEFAULT_APP_CONFIG),
      databaseFactoryProvider.overrideWithValue(factory),
    ],
  });
  try {
    // The list is built again once the history has arrived; that second build is the one shown.
    container.listen(initialMessageListProvider, () => {});
    await container.read(initialHistoryListProvider.future);
    return (await container.read(initialMessageListProvider.future)).length;
  } finally {
    container.dispose();
    factory.closeAll();
  }
}

/** The initial query on a raw connection, with or without the date index. */
async function plainQueryMs(
  directory: string,
  withIndex: boolean,
): Promise<{ ms: number; plan: string }> {
  const native = new BetterSqlite3(path.join(directory, CHAT_DATABASE_NAME));
  try {
    if (!withIndex) native.exec('DROP INDEX IF EXISTS chat_history_send_date');
    const { sql } = queryStatement('chat_history', {
      orderBy: INITIAL_HISTORY_ORDER,
      limit: INITIAL_HISTORY_LIMIT,
    });
    const statement = native.prepare(sql);
    const plan = (
      native.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(INITIAL_HISTORY_LIMIT) as { detail: string }[]
    )
      .map((step) => step.detail)
      .join('; ');
    const ms = await medianMs(withIndex ? RUNS : 3, async () =>
      statement.all(INITIAL_HISTORY_LIMIT),
    );
    return { ms, plan };
  } finally {
    native.close();
  }
}

/** Opening a file made before the index existed builds it once. */
async function firstOpenMs(directory: string): Promise<number> {
  const native = new BetterSqlite3(path.join(directory, CHAT_DATABASE_NAME));
  native.exec('DROP INDEX IF EXISTS chat_history_send_date');
  native.close();
  const start = performance.now();
  await initialLoad(directory);
  return performance.now() - start;
}

async function measure(count: number) {
  return withTempDirectory(`initial-load-${count}-`, async (directory) => {
    const seedStart = performance.now();
    await seed(directory, count);
    const seedMs = performance.now() - seedStart;
    const rows = await quietly(() => initialLoad(directory));
    const loadMs = await quietly(() => medianMs(RUNS, () => initialLoad(directory)));
    const indexed = await plainQueryMs(directory, true);
    const withoutIndex = await plainQueryMs(directory, false);
    const upgradeMs = await quietly(() => firstOpenMs(directory));
    return { count, seedMs, rows, loadMs, indexed, withoutIndex, upgradeMs };
  });
}

async function main(): Promise<void> {
  const small = await measure(SMALL);
  const large = await measure(LARGE);
  for (const result of [small, large]) {
    console.log(
      `${String(result.count).padStart(6)} messages: initial load ${fixed(result.loadMs)} ms (median of ${RUNS}, ${result.rows} rows; seeding took ${fixed(result.seedMs / 1000, 1)} s)`,
    );
    console.log(`        query plan: ${result.indexed.plan}`);
    console.log(
      `        the query alone: ${fixed(result.indexed.ms, 3)} ms with the index, ${fixed(result.withoutIndex.ms, 1)} ms without it (${result.withoutIndex.plan})`,
    );
    console.log(
      `        first open of a file without the index (builds it once): ${fixed(result.upgradeMs, 1)} ms`,
    );
  }
  console.log(`ratio ${LARGE} / ${SMALL}: ${fixed(large.loadMs / small.loadMs)} (goal: at most 2)`);
}

void main();
