import type { FieldErrorFactory } from './field_reader';

/** A frame that does not fit the wire format; the whole frame is rejected. */
export class WireFormatError extends TypeError {
  override readonly name = 'WireFormatError';
}

export const wireFieldError: FieldErrorFactory = (key, expected) =>
  new WireFormatError(`"${key}" must be ${expected}`);
