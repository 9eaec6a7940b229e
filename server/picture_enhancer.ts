import { ENHANCE_FACTOR } from './bot_settings';
import type { ConversationContext } from './conversation';
import { enlargePng } from './pictures';

/**
 * The enlarged (nearest-neighbour, twice each side) copy of a picture this bot drew, made once per
 * picture; undefined when no drawn picture has this message id.
 */
export async function enlargedPicture(
  context: ConversationContext,
  messageId: number,
): Promise<{ urlPath: string } | undefined> {
  const cached = context.state.enlargedPictures.get(messageId);
  if (cached) return cached;
  const drawn = context.state.drawnPictures.get(messageId);
  if (drawn === undefined) return undefined;
  const enlarged = enlargePng(new Uint8Array(await context.store.read(drawn)), ENHANCE_FACTOR);
  const file = await context.store.save('enhanced', 'png', enlarged.png);
  context.state.enlargedPictures.set(messageId, file);
  return file;
}
