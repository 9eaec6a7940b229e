/**
 * The web list has no position keeping of its own, and the browser's scroll anchoring is neither in
 * every browser nor aware of the fixed offset, so the keeper does it in script, told of every move
 * of the rows by the list view. Anchoring is turned off on the list so that the two never both move
 * it.
 */
export const KEEPS_POSITION_IN_SCRIPT = true;
