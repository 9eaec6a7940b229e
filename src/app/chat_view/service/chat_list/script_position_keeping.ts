/**
 * On Android and iOS the list keeps the rows on screen itself when rows change at the newest end;
 * within the fixed offset of the newest row it follows the new rows instead.
 */
export const KEEPS_POSITION_IN_SCRIPT = false;
