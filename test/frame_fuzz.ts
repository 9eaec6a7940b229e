/** Seeded generation and mutation of bot frames, for fuzzing the decoder. Same seed, same frames. */

export type Random = () => number;

/** mulberry32: small, fast and good enough to spread frames over the cases. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)] as T;

const TYPES = ['text', 'image', 'audio', 'clear', 'imageUpload', 'audioText', 'video', ''];
const TEXTS = ['hello', '', 'ünïcødé ✓', 'line\nbreak', '"quoted"', 'a'.repeat(300), '\u0000'];

function optional<T>(random: Random, value: () => T): T | null | undefined {
  const roll = random();
  if (roll < 0.15) return undefined;
  if (roll < 0.35) return null;
  return value();
}

/** A frame the decoder must accept, as a plain object. */
export function validFrame(random: Random): Record<string, unknown> {
  const data: Record<string, unknown> = {
    talkerId: pick(random, ['default_robot_id', 'user-1', '']),
  };
  const fields: [string, () => unknown][] = [
    ['messageId', () => Math.floor(random() * 1e6) - 10],
    ['text', () => pick(random, TEXTS)],
    ['imageBase64', () => pick(random, ['AAAA', 'not base64', ''])],
    ['imagePath', () => pick(random, ['/files/up-1.png', ''])],
    [
      'suggestions',
      () => Array.from({ length: Math.floor(random() * 4) }, () => pick(random, TEXTS)),
    ],
  ];
  for (const [key, value] of fields) {
    const chosen = optional(random, value);
    if (chosen !== undefined) data[key] = chosen;
  }
  if (random() < 0.1) data.extra = { ignored: true };
  return { messageType: pick(random, TYPES), data, messageCompletion: random() < 0.5 };
}

const WRONG_VALUES: readonly unknown[] = [
  null,
  0,
  1.5,
  -1,
  '',
  'x',
  true,
  false,
  [],
  ['a'],
  {},
  { a: 1 },
  [1],
];

/** The keys whose wrong values must reject the frame, with the values they accept. */
const RULES: Readonly<Record<string, { required: boolean; accepts: (value: unknown) => boolean }>> =
  {
    messageType: { required: true, accepts: (v) => typeof v === 'string' },
    // None of the replacement values is an object with a talker id.
    data: { required: true, accepts: () => false },
    messageCompletion: { required: true, accepts: (v) => typeof v === 'boolean' },
    'data.talkerId': { required: true, accepts: (v) => typeof v === 'string' },
    'data.messageId': { required: false, accepts: (v) => v === null || Number.isInteger(v) },
    'data.text': { required: false, accepts: (v) => v === null || typeof v === 'string' },
    'data.imageBase64': { required: false, accepts: (v) => v === null || typeof v === 'string' },
    'data.imagePath': { required: false, accepts: (v) => v === null || typeof v === 'string' },
    'data.suggestions': {
      required: false,
      accepts: (v) =>
        v === null || (Array.isArray(v) && v.every((item) => typeof item === 'string')),
    },
  };

export interface Mutation {
  readonly text: string;
  /** True when the mutation broke a rule, so the frame must be rejected; null when unknown. */
  readonly mustReject: boolean | null;
}

/** Changes one key: removes it or gives it another value; says whether that breaks the frame. */
function mutateKey(random: Random, frame: Record<string, unknown>): Mutation {
  const path = pick(random, Object.keys(RULES));
  const rule = RULES[path]!;
  const copy = JSON.parse(JSON.stringify(frame)) as Record<string, unknown>;
  const [outer, inner] = path.split('.') as [string, string | undefined];
  const holder = (inner === undefined ? copy : copy.data) as Record<string, unknown>;
  const key = inner ?? outer;
  if (random() < 0.3) {
    delete holder[key];
    return { text: JSON.stringify(copy), mustReject: rule.required };
  }
  const value = pick(random, WRONG_VALUES);
  holder[key] = value;
  return { text: JSON.stringify(copy), mustReject: !rule.accepts(value) };
}

/** Changes the text itself: a byte flipped, cut, doubled or dropped. Anything may come of it. */
function mutateText(random: Random, text: string): Mutation {
  const at = Math.floor(random() * text.length);
  const roll = random();
  let mutated: string;
  if (roll < 0.25) mutated = text.slice(0, at);
  else if (roll < 0.5) mutated = text.slice(0, at) + text.slice(at + 1);
  else if (roll < 0.75)
    mutated =
      text.slice(0, at) +
      pick(random, ['{', '}', '"', ',', ':', '[', ']', 'n', '0', '\\']) +
      text.slice(at);
  else mutated = text.slice(0, at) + text.slice(at) + text.slice(at);
  return { text: mutated, mustReject: null };
}

/** One frame for the fuzz run: valid, broken on purpose, or mangled as text. */
export function fuzzFrame(random: Random): Mutation {
  const frame = validFrame(random);
  const roll = random();
  if (roll < 0.3) return { text: JSON.stringify(frame), mustReject: false };
  if (roll < 0.65) return mutateKey(random, frame);
  if (roll < 0.7) return { text: JSON.stringify(pick(random, WRONG_VALUES)), mustReject: true };
  return mutateText(random, JSON.stringify(frame));
}
