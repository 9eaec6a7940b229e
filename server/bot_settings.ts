// Every delay, limit, name and text of the demo bot, in one place, so a test or a reader can see at a
// glance what the bot does and change it without hunting through the code.
//
// The bot is an independent peer of the app: it keeps its own copy of the protocol's constants
// (paths, header, talker id, ping) here and of the wire form in wire_format.ts, and takes nothing
// from the app's code but the demo port and token both must agree on. A fault in the app's copy
// therefore shows as a failing conversation instead of being mirrored by the bot.
import { DEMO_BOT_PORT, DEMO_BOT_TOKEN } from '../src/config/demo_bot';

/** Defaults of the settings that a caller may override (CLI flags or `startDemoBot` options). */
export const DEFAULTS = {
  host: '127.0.0.1',
  port: DEMO_BOT_PORT,
  token: DEMO_BOT_TOKEN,
  // Long enough that a person watching the live demo sees the pieces arrive one after another.
  pieceDelayMs: 350,
  // Web pages that may talk to the bot: the page `npm start` serves (port 8080) and the Expo web dev
  // server (port 8081), each under both loopback names. A page on any other address is named with
  // --allow-origin; native apps send no Origin and are always let in.
  allowedOrigins: [
    'http://127.0.0.1:8080',
    'http://localhost:8080',
    'http://127.0.0.1:8081',
    'http://localhost:8081',
  ],
} as const;

/** Environment variable read by the CLI for the token, so it need not show in the process list. */
export const TOKEN_ENV_VARIABLE = 'DEMO_BOT_TOKEN';

export const WEBSOCKET_PATH = '/websocket/connection/app/v2';
export const FILES_PATH_PREFIX = '/files/';
export const API_PATHS = {
  uploadAudio: '/upload/uploadAudioFile',
  photoEnhancer: '/photoEnhancer',
  like: '/message/like',
} as const;

export const AUTH_HEADER = 'AuthToken';
export const UPLOAD_FIELD_NAME = 'audioFile';
export const BOT_TALKER_ID = 'default_robot_id';
/** The client's keep-alive frame: plain text, not JSON. */
export const PING_TEXT = 'ping';

export const LIMITS = {
  // The largest real message is a picture: the app sends the file its picker re-encoded at JPEG
  // quality 50, whole, as base64. A 12 MP phone photo comes to 1 to 4 MB that way; even a picture at
  // the 40 MP the bot decodes stays under 12 MiB (2.5 bits a pixel, far above what quality 50
  // needs), 16 MiB as base64. A larger frame is refused (close code 1009) before it is buffered.
  maxFrameBytes: 16 * 1024 * 1024,
  // A message is three levels deep (the frame, its data, the suggestions) and holds about a dozen
  // values. The frame's shape is checked against these before it is parsed, because building
  // millions of nested or tiny values takes seconds, which every other connection would wait out.
  maxFrameDepth: 8,
  maxFrameValues: 256,
  maxUploadBytes: 32 * 1024 * 1024,
  // A small file can claim a huge picture; refusing it before decoding keeps the bot alive. The
  // frames of an animated PNG count together.
  maxPicturePixels: 40_000_000,
  // Pictures are read in worker threads, this many at most at once (fewer on a machine with fewer
  // spare cores): one at the limit can take seconds and 500 MB, so a few at once is all the bot
  // spends on them, and the connections' own thread never waits for one.
  pictureWorkers: 2,
  // Each PNG chunk and animation frame costs the decoder time of its own, however small it is: a
  // 15 MiB file of tiny chunks took 1.5 s. Encoders write chunks of 8 KiB or more (2,000 in 16 MiB),
  // and an animation of 1,000 frames runs 16 s at 60 frames a second.
  maxPngChunks: 20_000,
  maxPictureFrames: 1_000,
  // Messages of one connection waiting for their answers, the one being answered included. The app
  // sends a message and waits for its answer; one or two more may follow meanwhile (a tapped
  // suggestion). Each waiting message holds its frame, up to 16 MiB, and costs a picture's work.
  maxQueuedMessages: 8,
  // Longest echo of the user's text in an answer, in characters.
  maxEchoChars: 80,
  maxEchoTypeChars: 40,
} as const;

/**
 * The WebSocket library keeps what has come of a frame until the rest comes, for ever if it never
 * does. A client sends a frame as fast as its line lets it: even 16 MiB over a slow phone line
 * goes without a pause of seconds, so a connection silent this long in the middle of one is stuck
 * or stalling on purpose. Across all connections the bot holds unfinished frames for four of the
 * largest at once; a connection whose bytes would pass that is closed.
 */
export const UNFINISHED_FRAME_LIMITS = {
  idleMs: 30_000,
  maxBytes: 4 * LIMITS.maxFrameBytes,
} as const;

/**
 * What the bot keeps of the frames it received and sent, per direction, for tests to look at: the
 * newest only. Enough for any test's conversation, and a few MB at most for a bot left running.
 */
export const RECORD_LIMITS = {
  frames: 1000,
  characters: 8 * 1024 * 1024,
} as const;

/** Piece count of a text answer, by the length of the user's text (trimmed, in characters). */
export const PIECE_RULE = {
  onePieceUpTo: 20,
  twoPiecesUpTo: 60,
} as const;

/** A text that starts with one of these words (any case) asks for a picture. */
export const PICTURE_REQUEST_WORDS = ['draw', 'image'] as const;

/** Size of the pictures the bot draws; the enhancer doubles both sides. */
export const GENERATED_PICTURE_SIZE = { width: 256, height: 256 } as const;
export const ENHANCE_FACTOR = 2;

/** First server message id; every frame that carries an id takes the next one. */
export const FIRST_MESSAGE_ID = 1;

/** Close code and reason used by the dropAfterFrames fault mode (4000-4999 is for applications). */
export const DROP_CLOSE = { code: 4000, reason: 'demo bot dropped the connection' } as const;

/** The one frame the malformedFrame fault mode sends: cut off in the middle, so it is not JSON. */
export const MALFORMED_FRAME_TEXT = '{"messageType":"text","data":{"messageId":';

export const ERRORS = {
  invalidToken: { code: 401, message: 'invalid token' },
  badRequest: { code: 400, message: 'bad request' },
  notFound: { code: 404, message: 'not found' },
  unknownPicture: { code: 404, message: 'no picture with this messageId' },
  wrongMethod: { code: 405, message: 'method not allowed' },
  tooLarge: { code: 413, message: 'upload too large' },
  serverError: { code: 500, message: 'server error' },
} as const;

export const LIKE_TYPES = { like: 1, withdraw: 2 } as const;

// Access-Control-Allow-Origin is not here: it names the asking page, and only an allowed one.
export const CORS_HEADERS = {
  'Access-Control-Allow-Headers': 'AuthToken, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Max-Age': '600',
} as const;

// The web app runs with COEP credentialless; without the first header its page may not load our
// files. The second keeps a browser from reading a stored file as anything but its content type.
export const FILE_HEADERS = {
  'Cross-Origin-Resource-Policy': 'cross-origin',
  'X-Content-Type-Options': 'nosniff',
} as const;

/** The answer to a request whose Host names another site (see hosts.ts), HTTP and WebSocket alike. */
export const UNKNOWN_HOST = { status: 403, reason: 'Forbidden', text: 'unknown host' } as const;

export const SUGGESTIONS = {
  general: ['Tell me more', 'Draw a lighthouse at night', 'What can you do?'],
  picture: ['Describe this picture', 'Draw it again', 'What colours are in it?'],
} as const;

const CODE_SAMPLE = [
  '```ts',
  'function greet(name: string): string {',
  '  return `Hello, ${name}!`;',
  '}',
  '```',
].join('\n');

const TABLE_SAMPLE = [
  '| Ask | You get | Takes |',
  '| :-- | :-- | --: |',
  '| A question | a written answer | 1 s |',
  '| "Draw …" | a picture | 2 s |',
  '| A voice clip | its transcription | 3 s |',
].join('\n');

/**
 * Prompts the bot answers in Markdown, as an AI assistant would: a list, code, a table and a
 * link. A prompt is matched whole, in any case, with or without its closing punctuation.
 */
export const FORMATTED_ANSWERS: Readonly<Record<string, string>> = {
  'what can you do': [
    'I can help in a few ways:',
    '',
    '- **Answer questions** in plain words',
    '- **Draw pictures**: start with *draw*',
    '  - then reply to the picture to change it',
    '- **Write code**, for example:',
    '',
    CODE_SAMPLE,
    '',
    TABLE_SAMPLE,
    '',
    'More about the app in the [Expo documentation](https://docs.expo.dev/).',
  ].join('\n'),
  'show me some code': `Here is a small function:\n\n${CODE_SAMPLE}\n\nCall it as \`greet("Ada")\`.`,
  'show me a table': `What to ask for:\n\n${TABLE_SAMPLE}`,
  'show me a link':
    'Read the [Expo documentation](https://docs.expo.dev/) or <https://reactnative.dev/>.',
};

export const TEXTS = {
  echo: (text: string) => `You said: "${text}".`,
  empty: 'You sent an empty message.',
  secondPiece: 'That deserves a longer answer, so here is a second part.',
  thirdPiece: 'And a third part to round it off.',
  aboutKnownPicture: (path: string, width: number, height: number) =>
    `You asked about the picture at ${path}: it is ${width} × ${height} pixels.`,
  aboutUnknownPicture: (path: string) =>
    `You asked about the picture at ${path}, but I do not have that picture.`,
  pictureDrawn: (prompt: string) => `Here is a picture for "${prompt}".`,
  pictureReceived: (width: number, height: number) =>
    `Got your picture: ${width} × ${height} pixels.`,
  pictureUnreadable: 'Sorry, I could not read that picture.',
  clipSeconds: (seconds: string) => `Voice clip, ${seconds} seconds long.`,
  clipBytes: (bytes: number) => `Voice clip of ${bytes} bytes.`,
  clipNotFound: 'The voice clip could not be found.',
  clipAnswer: 'I listened to your voice clip.',
  clipMissingAnswer: 'Please record the voice clip again.',
  notUnderstood: (type: string) => `Sorry, I do not understand messages of type "${type}".`,
  tooManyMessages: 'Sorry, too many messages at once: please send this one again later.',
} as const;

export const LOG_PREFIX = '[demo bot]';

export const LOG_LIMITS = {
  // Long enough for every line the bot writes itself; a longer one carries a client's value.
  lineChars: 500,
  // A client's value (a message type, an origin) is shown only as far as a person reads it.
  valueChars: 60,
} as const;
