/**
 * Phones and tablets: typing is done on the on-screen keyboard, even where keys are attached, so a
 * send puts it away as it always has.
 */
export function hasPhysicalKeyboard(): boolean {
  return false;
}
