/** Builds the error for a field that is missing or of the wrong type. */
export type FieldErrorFactory = (key: string, expected: string) => Error;

export type FieldSource = Readonly<Record<string, unknown>>;

export function isPlainObject(value: unknown): value is FieldSource {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads typed fields out of an untyped record (a decoded JSON object, a database row). A required
 * field must be present and not null; an optional one may be absent or null, and otherwise must
 * have its type. Any violation throws the caller's error, so a bad record is rejected as a whole.
 */
export class FieldReader {
  constructor(
    private readonly _source: FieldSource,
    private readonly _error: FieldErrorFactory,
  ) {}

  requiredString(key: string): string {
    return this._required(key, 'a string', (v) => typeof v === 'string') as string;
  }

  optionalString(key: string): string | null {
    return this._optional(key, 'a string or null', (v) => typeof v === 'string') as string | null;
  }

  requiredInteger(key: string): number {
    return this._required(key, 'an integer', Number.isInteger) as number;
  }

  optionalInteger(key: string): number | null {
    return this._optional(key, 'an integer or null', Number.isInteger) as number | null;
  }

  requiredBoolean(key: string): boolean {
    return this._required(key, 'a boolean', (v) => typeof v === 'boolean') as boolean;
  }

  requiredObject(key: string): FieldSource {
    return this._required(key, 'an object', isPlainObject) as FieldSource;
  }

  optionalStringList(key: string): string[] | null {
    const value = this._optional(
      key,
      'an array of strings or null',
      (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
    );
    return value === null ? null : [...(value as string[])];
  }

  optionalBytes(key: string): Uint8Array | null {
    return this._optional(
      key,
      'bytes or null',
      (v) => v instanceof Uint8Array,
    ) as Uint8Array | null;
  }

  private _required(key: string, expected: string, test: (value: unknown) => boolean): unknown {
    const value = this._source[key];
    if (value === undefined || value === null || !test(value)) throw this._error(key, expected);
    return value;
  }

  private _optional(key: string, expected: string, test: (value: unknown) => boolean): unknown {
    const value = this._source[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) throw this._error(key, expected);
    return value;
  }
}

/** The error of a database row that holds a value its column cannot hold. */
export function rowFieldError(table: string): FieldErrorFactory {
  return (key, expected) => new TypeError(`${table} column "${key}" must be ${expected}`);
}
