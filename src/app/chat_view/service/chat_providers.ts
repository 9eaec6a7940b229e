/*
 * Wires the conversation together as a graph of providers, from platform parts up to the chat
 * service. Stored messages flow along a watched chain: the opened database feeds the initial
 * history, which feeds the initial rows, then the view rows, then the animated list, and a new
 * value upstream rebuilds what watches it. The services call one another in circles, so those
 * links are functions that read the other provider when called, not while the service is being
 * built. The database, stores and socket outlive the chat screen; the list, suggestions, reply and
 * chat service are disposed with their last listener.
 */
import { AnimationMessageListService } from './animation_message_list_service';
import type { AnimationMessageListState } from './animation_message_list_state';
import { ChatService } from './chat_service';
import type { ChatState } from './chat_state';
import { openChatDatabase } from './database/chat_database_schema';
import { ChatHistoryService } from './database/chat_history_service';
import { HistorySnapshotWriter } from './database/history_snapshot';
import { InitialRowsService } from './initial_rows_service';
import { LikeHistoryService } from './database/like_history_service';
import { DeliveryService, type DeliveryState } from './delivery_service';
import { ReachabilityService, type ReachabilityState } from './reachability_service';
import { buildInitialMessageList, loadInitialHistory } from './initial_load';
import { ReplyService, type ReplyState } from './reply_service';
import { SuggestionService, type SuggestionState } from './suggestion_service';
import { WebSocketService, type WebSocketState } from './web_socket_service';
import type { Message } from '../models/message';
import type { ViewMessage } from '../models/view_message';
import { DEFAULT_CHAT_TIMING, type ChatTiming } from '../values/chat_timing';
import { botWebSocketUrl } from '../../../config';
import { appConfigProvider } from '../../../tools/utils/config_provider';
import type { AudioPlayerFactory } from '../../../platform/audio_player/audio_player';
import { platformAudioPlayerFactory } from '../../../platform/audio_player/platform_audio_player';
import type { ChatListFactory } from './chat_list/chat_list';
import { connectivityProvider } from '../../../platform/connectivity/connectivity';
import { chatListControllersFactory } from './chat_list/list_controllers';
import type { Database, DatabaseFactory } from '../../../platform/database/database';
import { expoDatabaseFactory } from '../../../platform/database/expo_database';
import type { ImageDecoder } from '../../../platform/image_decoder/image_decoder';
import { platformImageDecoder } from '../../../platform/image_decoder/platform_image_decoder';
import {
  platformWebSocketFactory,
  type WebSocketFactory,
} from '../../../platform/websocket/web_socket';
import { AsyncValue } from '../../../providers/async_value';
import {
  FutureProvider,
  Provider,
  StateNotifierProvider,
} from '../../../providers/provider_container';
import { sharedPreferencesProvider } from '../../../core/store/shared_preferences_provider';
import { MirelBotHttp } from '../../../core/http/mirel_bot_http';

/**
 * The providers of the conversation. Services do not import each other: each provider hands its service
 * small accessors that read the services it needs at the moment of each call.
 */

// ---- The conversation core ----

/** Platform parts of the conversation core; tests override them with Node and loopback versions. */
export const databaseFactoryProvider = new Provider<DatabaseFactory>(() => expoDatabaseFactory, {
  name: 'databaseFactoryProvider',
});
/**
 * The history store reaches the decoder through an accessor, so it is looked up at the moment a
 * picture needs decoding.
 */
export const imageDecoderProvider = new Provider<ImageDecoder>(() => platformImageDecoder, {
  name: 'imageDecoderProvider',
});
/**
 * Read once, when the socket service is created, so an override has to be in place before that.
 */
export const webSocketFactoryProvider = new Provider<WebSocketFactory>(
  () => platformWebSocketFactory,
  {
    name: 'webSocketFactoryProvider',
  },
);
/** The chat screen's list attaches itself to these controllers; tests record with their own. */
export const chatListFactoryProvider = new Provider<ChatListFactory>(
  () => chatListControllersFactory,
  {
    name: 'chatListFactoryProvider',
  },
);
/**
 * Read when a chat service is created. Since chatProvider is auto-disposed, each new chat service
 * asks for the factory again.
 */
export const audioPlayerFactoryProvider = new Provider<AudioPlayerFactory>(
  () => platformAudioPlayerFactory,
  {
    name: 'audioPlayerFactoryProvider',
  },
);
/**
 * The socket service and the chat service each take this value at creation. The socket service
 * lives longer, so an override must be there before either is first read.
 */
export const chatTimingProvider = new Provider<ChatTiming>(() => DEFAULT_CHAT_TIMING, {
  name: 'chatTimingProvider',
});

/**
 * One opening shared by all who need the database. Its state can be read at any time as a phase
 * (opening, opened or failed), while `.future` lets a caller wait for the opened database. The
 * factory is read, not watched, so it does not cause a second opening.
 */
export const chatHistoryDatabaseProvider = new FutureProvider<Database>(
  (ref) => openChatDatabase(ref.read(databaseFactoryProvider)),
  { name: 'chatHistoryDatabaseProvider' },
);

/**
 * The history store, for the life of the app. It and the like store read the database's phase once
 * and follow its opening themselves: built again on each phase, a store would leave its pending
 * writes and its paging guard behind with the service of the phase before.
 */
export const chatHistoryProvider: StateNotifierProvider<
  ChatHistoryService,
  AsyncValue<Database>
> = new StateNotifierProvider<ChatHistoryService, AsyncValue<Database>>(
  (ref) =>
    new ChatHistoryService(ref.read(chatHistoryDatabaseProvider), {
      // Must stay a function. The list is built from initialMessageListProvider, whose lookup by
      // id comes back to this store, so reading it during construction could run in a circle. The
      // list service is also replaced while this store lives on, and a kept instance would go
      // stale.
      animation: () => ref.read(animationMessageListProvider.notifier),
      imageDecoder: () => ref.read(imageDecoderProvider),
      // The phase passed to the constructor is a single reading; this future is how the store
      // learns that the opening has finished.
      openedDatabase: () => ref.read(chatHistoryDatabaseProvider.future),
      // The same writer that supplies the first rows in initialRowsProvider, so the store updates
      // what the next start will read.
      snapshot: () => ref.read(historySnapshotProvider),
    }),
  { name: 'chatHistoryProvider' },
);

/**
 * Built like the history store: it lives on after the chat screen has gone and is not rebuilt when
 * the database phase changes.
 */
export const likeHistoryProvider: StateNotifierProvider<
  LikeHistoryService,
  AsyncValue<Database>
> = new StateNotifierProvider<LikeHistoryService, AsyncValue<Database>>(
  (ref) =>
    new LikeHistoryService(ref.read(chatHistoryDatabaseProvider), {
      // Lets work asked for before the database has opened wait for it.
      openedDatabase: () => ref.read(chatHistoryDatabaseProvider.future),
    }),
  { name: 'likeHistoryProvider' },
);

/** Where each of the user's frames stands, and which answers were cut off, for the life of the app. */
export const deliveryProvider: StateNotifierProvider<DeliveryService, DeliveryState> =
  new StateNotifierProvider<DeliveryService, DeliveryState>(
    (ref) =>
      new DeliveryService({
        // Unlike the two stores, this service gets no phase at creation; the future is its one way
        // to the database.
        openedDatabase: () => ref.read(chatHistoryDatabaseProvider.future),
      }),
    { name: 'deliveryProvider' },
  );

/** Whether the device is online and the bot was reached, for the life of the app. */
export const reachabilityProvider: StateNotifierProvider<ReachabilityService, ReachabilityState> =
  new StateNotifierProvider<ReachabilityService, ReachabilityState>(
    (ref) => new ReachabilityService(ref.read(connectivityProvider)),
    { name: 'reachabilityProvider' },
  );

/**
 * Watches the database's future, so it runs again if that provider is rebuilt. If the opening
 * fails, the await rejects and this provider ends in an error as well, without calling
 * loadInitialHistory().
 */
export const initialHistoryListProvider: FutureProvider<Message[]> = new FutureProvider<Message[]>(
  async (ref) => loadInitialHistory(await ref.watch(chatHistoryDatabaseProvider.future)),
  { name: 'initialHistoryListProvider' },
);

/** The snapshot of the conversation's newest rows, kept in the preferences beside the database. */
export const historySnapshotProvider = new Provider<HistorySnapshotWriter>(
  (ref) => new HistorySnapshotWriter(ref.read(sharedPreferencesProvider)),
  { name: 'historySnapshotProvider' },
);

/** The newest stored messages the list opens with: the snapshot's at once, then the database's. */
export const initialRowsProvider: StateNotifierProvider<
  InitialRowsService,
  AsyncValue<Message[]>
> = new StateNotifierProvider<InitialRowsService, AsyncValue<Message[]>>(
  (ref) =>
    new InitialRowsService(
      ref.read(initialHistoryListProvider),
      ref.read(historySnapshotProvider).read(),
      () => ref.read(initialHistoryListProvider.future),
      async () =>
        ref
          .read(historySnapshotProvider)
          .refresh(await ref.read(chatHistoryDatabaseProvider.future)),
    ),
  { name: 'initialRowsProvider' },
);

/**
 * Runs again whenever the initial rows change, first with an empty list while there is no value,
 * then with the snapshot's rows and then with the database's. The rows are watched, but the
 * history store is merely read for lookups by id, so a change in its state does not rebuild the
 * list.
 */
export const initialMessageListProvider: FutureProvider<ViewMessage[]> = new FutureProvider<
  ViewMessage[]
>(
  (ref) =>
    buildInitialMessageList(AsyncValue.valueOr(ref.watch(initialRowsProvider), []), (id) =>
      ref.read(chatHistoryProvider.notifier).getHistoryById(id),
    ),
  { name: 'initialMessageListProvider' },
);

/**
 * The initial list is watched, so a new value creates a new service that starts from it, and the
 * instance before it is dropped. Other services therefore have to fetch the notifier at each call
 * instead of holding on to it.
 */
export const animationMessageListProvider: StateNotifierProvider<
  AnimationMessageListService,
  AnimationMessageListState
> = StateNotifierProvider.autoDispose<AnimationMessageListService, AnimationMessageListState>(
  (ref) =>
    new AnimationMessageListService(AsyncValue.valueOr(ref.watch(initialMessageListProvider), []), {
      // The list needs just the current state, not the service. Reading it directly here would
      // close a circle, as the chat service reaches the history store and that store reaches this
      // list.
      chatState: () => ref.read(chatProvider),
      suggestionState: () => ref.read(suggestionProvider),
    }),
  { name: 'animationMessageListProvider' },
);

/**
 * Needs nothing from the other providers. The socket and chat services change it through its
 * notifier, and the message list reads its state. Being auto-disposed, it starts empty again after
 * the chat screen has gone.
 */
export const suggestionProvider: StateNotifierProvider<SuggestionService, SuggestionState> =
  StateNotifierProvider.autoDispose<SuggestionService, SuggestionState>(
    () => new SuggestionService(),
    { name: 'suggestionProvider' },
  );

/**
 * No other provider here reads it: the message being replied to reaches the chat service as an
 * argument of sendText().
 */
export const replyProvider: StateNotifierProvider<ReplyService, ReplyState> =
  StateNotifierProvider.autoDispose<ReplyService, ReplyState>(() => new ReplyService(), {
    name: 'replyProvider',
  });

/**
 * Not auto-disposed, so the connection does not end with the chat screen. The address, socket
 * factory and timing are read once at creation; changing them later does not affect a service that
 * already exists.
 */
export const webSocketProvider: StateNotifierProvider<WebSocketService, WebSocketState> =
  new StateNotifierProvider<WebSocketService, WebSocketState>(
    (ref) =>
      new WebSocketService({
        url: botWebSocketUrl(ref.read(appConfigProvider).botServer),
        factory: ref.read(webSocketFactoryProvider),
        timing: ref.read(chatTimingProvider),
        // The chat service holds the matching accessor to this one. Each side looks the other up
        // when it is called, which is what allows them to refer to each other. It also finds the
        // current chat service after an earlier one was disposed.
        chat: () => ref.read(chatProvider.notifier),
        suggestion: () => ref.read(suggestionProvider.notifier),
        history: () => ref.read(chatHistoryProvider.notifier),
        delivery: () => ref.read(deliveryProvider.notifier),
        // Reachability outlives the chat screen like the socket, so what the socket learns about
        // the bot is kept when the screen closes.
        reachability: () => ref.read(reachabilityProvider.notifier),
      }),
    { name: 'webSocketProvider' },
  );

/**
 * Auto-disposed: leaving the chat screen disposes the service, and returning creates a fresh one.
 * The factories and timing below are plain values read at creation, while the other services are
 * reached through functions.
 */
export const chatProvider: StateNotifierProvider<ChatService, ChatState> =
  StateNotifierProvider.autoDispose<ChatService, ChatState>(
    (ref) =>
      new ChatService({
        // Looked up on each call, because the socket service refers back to this provider.
        webSocket: () => ref.read(webSocketProvider.notifier),
        history: () => ref.read(chatHistoryProvider.notifier),
        suggestion: () => ref.read(suggestionProvider.notifier),
        delivery: () => ref.read(deliveryProvider.notifier),
        // Wrapped in a function so that the static method is called on its class and keeps its
        // `this`.
        uploadAudioFile: (path) => MirelBotHttp.uploadAudioFile(path),
        // Read from the preferences at each use, so a user id stored later is picked up without
        // creating the service again.
        userId: () => ref.read(sharedPreferencesProvider).getUserId(),
        listFactory: ref.read(chatListFactoryProvider),
        audioPlayerFactory: ref.read(audioPlayerFactoryProvider),
        timing: ref.read(chatTimingProvider),
      }),
    { name: 'chatProvider' },
  );
