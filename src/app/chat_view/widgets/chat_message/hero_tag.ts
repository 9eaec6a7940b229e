/**
 * The tag that pairs a picture bubble with the full-screen preview, so the picture flies between
 * them: the stored message's id and the row's index. Cheap to build on every render, unlike a tag
 * made from the picture's bytes.
 */
export function imageHeroTag(messageId: number, rowIndex: number): string {
  return `${messageId}_${rowIndex}`;
}
