import { DEFAULT_APP_CONFIG } from '../src/config';
import { FirebaseService, firebaseServicesProvider } from '../src/core/analytics/firebase_service';
import type { ChatTiming } from '../src/app/chat_view/values/chat_timing';
import { DEFAULT_CHAT_TIMING } from '../src/app/chat_view/values/chat_timing';
import type { ImageDecoder } from '../src/platform/image_decoder/image_decoder';
import { jsImageDecoder } from '../src/platform/image_decoder/js_image_decoder';
import { keyValueStoreProvider } from '../src/platform/key_value_store/key_value_store';
import {
  animationMessageListProvider,
  chatHistoryProvider,
  chatListFactoryProvider,
  chatProvider,
  chatTimingProvider,
  databaseFactoryProvider,
  deliveryProvider,
  imageDecoderProvider,
  initialHistoryListProvider,
  initialMessageListProvider,
  likeHistoryProvider,
  reachabilityProvider,
  replyProvider,
  suggestionProvider,
  webSocketFactoryProvider,
} from '../src/app/chat_view/service/chat_providers';
import { appConfigProvider } from '../src/tools/utils/config_provider';
import { connectivityProvider } from '../src/platform/connectivity/connectivity';
import { switchableConnectivity } from './http_platform_fakes';
import type { Override, ProviderContainer } from '../src/providers/provider_container';
import { Providers } from '../src/core/store/providers';
import { ErrorReporter } from '../src/log/error_reporter';
import { captureConsole, type ConsoleCapture } from './console_capture';
import { nodeSqliteDatabaseFactory } from './node_sqlite_database';
import { recordingChatList } from './recording_chat_list';
import { memoryKeyValueStore, recordingFirebase, type RecordedEvent } from './recording_ports';
import { wsSocketFactory } from './ws_socket_factory';
import { startWsServer } from './ws_test_server';

export const TEST_USER_ID = 'user-1';
/** A port nothing listens on, for cores that never reach a server. */
const UNUSED_PORT = 9;

export interface ChatCoreOptions {
  /** The bot's port on 127.0.0.1. */
  readonly port?: number;
  /** A directory for "database.db"; in memory without one. */
  readonly directory?: string;
  readonly timing?: Partial<ChatTiming>;
  readonly decoder?: ImageDecoder;
  readonly userId?: string;
  /** The database opens only once this settles, as a slow device's would. */
  readonly databaseOpened?: Promise<void>;
  /** Further platform parts replaced, such as the screens' photo library or keyboard. */
  readonly overrides?: readonly Override[];
}

/**
 * The conversation core as the app builds it, on real SQLite and real sockets, with the chat
 * screen's providers kept alive as its watch does, and logs and uncaught errors captured.
 */
export async function startChatCore(options: ChatCoreOptions = {}) {
  const capture: ConsoleCapture = captureConsole();
  const errors: unknown[] = [];
  ErrorReporter.setSink((error) => errors.push(error));
  const events: RecordedEvent[] = [];
  const databases = nodeSqliteDatabaseFactory(options.directory);
  const opening = options.databaseOpened;
  if (opening !== undefined) {
    const open = databases.open.bind(databases);
    databases.open = async (name, openOptions) => {
      await opening;
      return open(name, openOptions);
    };
  }
  const sockets = wsSocketFactory();
  const list = recordingChatList();
  const connectivity = switchableConnectivity();
  await Providers.initialized([
    keyValueStoreProvider.overrideWithValue(
      memoryKeyValueStore({ userIdKey: JSON.stringify(options.userId ?? TEST_USER_ID) }),
    ),
    firebaseServicesProvider.overrideWithValue(recordingFirebase({ events })),
    appConfigProvider.overrideWithValue({
      ...DEFAULT_APP_CONFIG,
      botServer: { scheme: 'http', host: '127.0.0.1', port: options.port ?? UNUSED_PORT },
    }),
    databaseFactoryProvider.overrideWithValue(databases),
    webSocketFactoryProvider.overrideWithValue(sockets),
    chatListFactoryProvider.overrideWithValue(list),
    chatTimingProvider.overrideWithValue({ ...DEFAULT_CHAT_TIMING, ...options.timing }),
    imageDecoderProvider.overrideWithValue(options.decoder ?? jsImageDecoder),
    connectivityProvider.overrideWithValue(connectivity),
    ...(options.overrides ?? []),
  ]);
  const container: ProviderContainer = Providers.providerContainer;
  await FirebaseService.initialize(container);
  const stops = [
    container.listen(chatProvider, () => {}),
    container.listen(animationMessageListProvider, () => {}),
    container.listen(suggestionProvider, () => {}),
    container.listen(replyProvider, () => {}),
  ];
  return {
    container,
    capture,
    errors,
    events,
    databases,
    sockets,
    list,
    /** The device's connection, as the test turns it off and on. */
    connectivity,
    chat: () => container.read(chatProvider.notifier),
    delivery: () => container.read(deliveryProvider.notifier),
    /** The marks the bubbles show, by message id. */
    marks: () => container.read(deliveryProvider).marks,
    reachability: () => container.read(reachabilityProvider),
    history: () => container.read(chatHistoryProvider.notifier),
    likes: () => container.read(likeHistoryProvider.notifier),
    animation: () => container.read(animationMessageListProvider.notifier),
    suggestions: () => container.read(suggestionProvider),
    rows: () => container.read(animationMessageListProvider).animationList,
    queue: () => container.read(animationMessageListProvider).queue,
    /** The first rows of the list and their marks are ready, as the chat screen shows them. */
    async loaded(): Promise<void> {
      await container.read(initialHistoryListProvider.future);
      await container.read(initialMessageListProvider.future);
      // The bubbles' marks, which the first rows read as they are drawn.
      await container.read(deliveryProvider.notifier).whenWritten();
    },
    /** The open database as the store uses it. */
    database() {
      const database = databases.opened[0];
      if (database === undefined) throw new Error('the database has not been opened');
      return database;
    },
    /** The messages of the debug log lines, in order. */
    logLines: (): string[] => capture.messages('d'),
    async stop(): Promise<void> {
      await sockets.closeAll();
      // Marks set by the connections' ends are written before the file closes.
      if (container.exists(deliveryProvider))
        await container
          .read(deliveryProvider.notifier)
          .whenWritten()
          .catch(() => {});
      stops.forEach((stop) => stop());
      Providers.reset();
      databases.closeAll();
      FirebaseService.reset();
      ErrorReporter.setSink((error) => console.error(error));
      capture.stop();
    },
  };
}

export type ChatCore = Awaited<ReturnType<typeof startChatCore>>;

/** A core that talks to a test bot on 127.0.0.1, with its first rows loaded. */
export async function startConnectedCore(options: Omit<ChatCoreOptions, 'port'> = {}) {
  const server = await startWsServer();
  const core = await startChatCore({ ...options, port: server.port });
  await core.loaded();
  return {
    server,
    core,
    async stop(): Promise<void> {
      await core.stop();
      await server.close();
    },
  };
}
