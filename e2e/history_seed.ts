import BetterSqlite3 from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import {
  CHAT_DATABASE_NAME,
  CHAT_DATABASE_VERSION,
  CREATE_CHAT_HISTORY_TABLE,
  CREATE_LIKE_HISTORY_TABLE,
  CREATE_SEND_DATE_INDEX,
} from '../src/app/chat_view/service/database/chat_database_schema';

/** The bot's talker id; every other talker is the user. */
const BOT_TALKER_ID = 'default_robot_id';
const SEEDED_USER_ID = 'seeded-user';
/** A page on the app's own origin that is not the app, so the app never opens while we write. */
const SEED_PAGE_PATH = '/__history_seed__';

export interface SeededMessage {
  readonly text: string;
  readonly fromUser: boolean;
  /** "text" unless given: "clear" for the bot's mark of a cleared context, whose text is not shown. */
  readonly messageType?: string;
  /** When it was sent, in milliseconds since the epoch; unless given, a second after the one before. */
  readonly sendDate?: number;
  /** A picture file, stored as the app stores one it received or sent: an "image" row. */
  readonly picture?: SeededPicture;
}

export interface SeededPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** `count` text messages, oldest first, users and bot taking turns: "Message 00001" and so on. */
export function numberedMessages(count: number): SeededMessage[] {
  const width = String(count).length;
  return Array.from({ length: count }, (_, i) => ({
    text: `Message ${String(i + 1).padStart(width, '0')}`,
    fromUser: i % 2 === 0,
  }));
}

/** The numbers of the seeded messages on the screen, top to bottom. */
export async function shownMessageNumbers(page: Page): Promise<number[]> {
  return (await page.evaluate(`(() => {
    const top = 0, bottom = window.innerHeight;
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const match = /^Message (\\d+)$/.exec(node.textContent);
      if (!match) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= top || box.top >= bottom) continue;
      found.push({ y: box.top, number: Number(match[1]) });
    }
    return found.sort((a, b) => a.y - b.y).map((entry) => entry.number);
  })()`)) as number[];
}

/**
 * A history database file as the app would have written it: its own schema, its version, its
 * index, and the messages oldest first, a second apart unless they say when they were sent.
 */
export function buildHistoryDatabase(messages: readonly SeededMessage[]): Buffer {
  const database = new BetterSqlite3(':memory:');
  try {
    database.exec(CREATE_CHAT_HISTORY_TABLE);
    database.exec(CREATE_LIKE_HISTORY_TABLE);
    database.exec(CREATE_SEND_DATE_INDEX);
    database.pragma(`user_version = ${CHAT_DATABASE_VERSION}`);
    const insert = database.prepare(
      'INSERT INTO chat_history (messageType, talkerId, sendDate, text, imageBase64, ' +
        'imageWidth, imageHeight, imageBytes) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const start = Date.UTC(2025, 0, 1);
    database.transaction(() => {
      messages.forEach((message, i) => {
        const talker = message.fromUser ? SEEDED_USER_ID : BOT_TALKER_ID;
        const { picture } = message;
        insert.run(
          message.messageType ?? (picture === undefined ? 'text' : 'image'),
          talker,
          message.sendDate ?? start + i * 1000,
          message.text,
          picture === undefined ? null : Buffer.from(picture.bytes).toString('base64'),
          picture?.width ?? null,
          picture?.height ?? null,
          picture === undefined ? null : Buffer.from(picture.bytes),
        );
      });
    })();
    return database.serialize();
  } finally {
    database.close();
  }
}

/**
 * Page code that stores a database file where expo-sqlite's web worker finds it. The worker keeps
 * its files in the origin-private file system, folder "expo-sqlite", as a pool of files with
 * random names: each starts with a 4 KiB header (the SQLite path it holds, its open flags and a
 * digest of both) and the file's bytes follow. Free files of the pool have an empty path; a few
 * are written too, for the journal SQLite creates beside the database.
 */
const WRITE_POOL_SCRIPT = `async ({ base64, path, spareFiles }) => {
  const HEADER_SIZE = 4096, PATH_SIZE = 512, FLAGS_OFFSET = 512, DIGEST_OFFSET = 516;
  // SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE | SQLITE_OPEN_MAIN_DB, as the worker opens it.
  const MAIN_DB_FLAGS = 0x2 | 0x4 | 0x100;
  const digest = (corpus) => {
    if (!corpus[0]) return new Uint32Array([0xfecc5f80, 0xaccec037]);
    let h1 = 0xdeadbeef, h2 = 0x41c6ce57;
    for (const value of corpus) {
      h1 = Math.imul(h1 ^ value, 2654435761);
      h2 = Math.imul(h2 ^ value, 1597334677);
    }
    h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
    h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return new Uint32Array([h1 >>> 0, h2 >>> 0]);
  };
  const header = (filePath, flags) => {
    const bytes = new Uint8Array(HEADER_SIZE);
    new TextEncoder().encodeInto(filePath, bytes.subarray(0, PATH_SIZE));
    new DataView(bytes.buffer).setUint32(FLAGS_OFFSET, flags);
    const sum = digest(bytes.subarray(0, PATH_SIZE + 4));
    bytes.set(new Uint8Array(sum.buffer), DIGEST_OFFSET);
    return bytes;
  };
  const root = await navigator.storage.getDirectory();
  await root.removeEntry('expo-sqlite', { recursive: true }).catch(() => {});
  const folder = await root.getDirectoryHandle('expo-sqlite', { create: true });
  const write = async (name, parts) => {
    const file = await folder.getFileHandle(name, { create: true });
    const writable = await file.createWritable();
    for (const part of parts) await writable.write(part);
    await writable.close();
  };
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  await write('seeded0', [header(path, MAIN_DB_FLAGS), data]);
  for (let i = 1; i <= spareFiles; i += 1) await write('seeded' + i, [header('', 0)]);
  return data.length;
}`;

const FIRST_LAUNCH_KEY = 'storeFirstLaunchKey';

/**
 * Puts `file` in the browser profile as the app's history database, before the app first opens
 * on `origin`: written from a blank page of that origin, which the browser test serves itself.
 * With `onboardingDone`, the app opens on the chat instead of the first visit's onboarding.
 */
export async function seedBrowserHistory(
  context: BrowserContext,
  origin: string,
  file: Buffer,
  options: { onboardingDone?: boolean } = {},
): Promise<void> {
  const url = `${origin}${SEED_PAGE_PATH}`;
  await context.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>seed</title>',
    }),
  );
  const page = await context.newPage();
  try {
    await page.goto(url);
    const written = await page.evaluate(
      `(${WRITE_POOL_SCRIPT})(${JSON.stringify({
        base64: file.toString('base64'),
        path: `/${CHAT_DATABASE_NAME}`,
        spareFiles: 5,
      })})`,
    );
    if (written !== file.length)
      throw new Error(`wrote ${String(written)} of ${file.length} bytes`);
    if (options.onboardingDone === true) {
      // The first-launch flag as the preferences store writes it (a JSON value), as after a tap
      // on "Get started".
      await page.evaluate(`localStorage.setItem(${JSON.stringify(FIRST_LAUNCH_KEY)}, 'false')`);
    }
  } finally {
    await page.close();
    await context.unroute(url);
  }
}
