// Turns one client message into the frames of the bot's answer. The rules, in full:
//
// - "text" that starts with "draw" or "image" (any case, after trimming): an "image" frame with a
//   256 × 256 PNG drawn from the text (base64 in imageBase64, imagePath "/files/gen-<random>.png",
//   completion false), then one closing text (completion true).
// - other "text" with an imagePath: an answer about that picture; its first piece names the path
//   and, for a picture this bot drew or received, its pixel size ("256 × 256").
// - other "text": the first piece echoes the text (or says it was empty).
//   Both text answers have 1 piece for up to 20 characters, 2 up to 60, 3 beyond; only the last
//   piece has completion true.
// - "image": a PNG or JPEG that decodes is stored and confirmed with "imageUpload"
//   (imagePath "/files/up-<random>.png" or ".jpg", completion false), then a text naming its pixel
//   size (true). A picture that does not decode gets only a text saying so (true).
// - "audio": data.text must be the address of a clip uploaded to this bot; "audioText" (false)
//   names its length in seconds when it is MPEG-4 with a readable movie header, otherwise its size
//   in bytes, or says it could not be found; then a closing text (true). Nothing is ever fetched.
// - "clear": one "clear" frame with every data field null but talkerId, completion true.
// - any other type: a text saying it is not understood (true).
//
// The last frame of every answer but "clear" carries three suggestions; no other frame does. When
// that last frame is about a picture (drawn, received or asked about and known), it carries the
// picture's imagePath too, so a tapped suggestion refers the bot back to that picture. Every frame
// but "clear" has a new server message id.
import {
  formatSeconds,
  isPictureRequest,
  pictureReplyPieces,
  shorten,
  textAnswerPieces,
} from './bot_replies';
import { GENERATED_PICTURE_SIZE, LIMITS, SUGGESTIONS, TEXTS } from './bot_settings';
import type { BotState } from './bot_state';
import type { FileStore } from './file_store';
import { readMp4DurationSeconds } from './mp4_duration';
import type { PictureReader } from './picture_pool';
import { drawPromptPicture } from './pictures';
import type { ClientMessage, ServerFrame } from './wire_format';

export interface ConversationContext {
  state: BotState;
  store: FileStore;
}

/** What answering a chat message takes: a client's pictures are read away from the connections. */
export interface AnswerContext extends ConversationContext {
  pictures: PictureReader;
}

type Suggestions = readonly string[];

function finalText(
  context: ConversationContext,
  text: string,
  suggestions: Suggestions,
  imagePath?: string,
): ServerFrame {
  return {
    messageType: 'text',
    messageId: context.state.takeMessageId(),
    text,
    imagePath: imagePath ?? null,
    suggestions,
    messageCompletion: true,
  };
}

function textPieces(
  context: ConversationContext,
  pieces: string[],
  suggestions: Suggestions,
  imagePath?: string,
): ServerFrame[] {
  return pieces.map((text, index) =>
    index === pieces.length - 1
      ? finalText(context, text, suggestions, imagePath)
      : {
          messageType: 'text',
          messageId: context.state.takeMessageId(),
          text,
          messageCompletion: false,
        },
  );
}

async function drawPicture(
  context: ConversationContext,
  prompt: string,
  signal: AbortSignal | undefined,
): Promise<ServerFrame[]> {
  const { width, height } = GENERATED_PICTURE_SIZE;
  const messageId = context.state.takeMessageId();
  const png = drawPromptPicture(prompt, width, height);
  signal?.throwIfAborted();
  const file = await context.store.save('generated', 'png', png);
  context.state.drawnPictures.set(messageId, file);
  context.state.pictureSizes.set(file.urlPath, { width, height });
  return [
    {
      messageType: 'image',
      messageId,
      imageBase64: Buffer.from(png).toString('base64'),
      imagePath: file.urlPath,
      messageCompletion: false,
    },
    finalText(
      context,
      TEXTS.pictureDrawn(shorten(prompt, LIMITS.maxEchoChars)),
      SUGGESTIONS.picture,
      file.urlPath,
    ),
  ];
}

function answerText(
  context: ConversationContext,
  message: ClientMessage,
  signal: AbortSignal | undefined,
): Promise<ServerFrame[]> | ServerFrame[] {
  const text = (message.data.text ?? '').trim();
  if (isPictureRequest(text)) return drawPicture(context, text, signal);
  const path = message.data.imagePath;
  if (path !== null && path !== '') {
    const size = context.state.pictureSizes.get(path);
    const pieces = pictureReplyPieces(text, path, size);
    return size
      ? textPieces(context, pieces, SUGGESTIONS.picture, path)
      : textPieces(context, pieces, SUGGESTIONS.general);
  }
  return textPieces(context, textAnswerPieces(text), SUGGESTIONS.general);
}

async function answerPicture(
  context: AnswerContext,
  message: ClientMessage,
  signal: AbortSignal | undefined,
): Promise<ServerFrame[]> {
  const bytes = Buffer.from(message.data.imageBase64 ?? '', 'base64');
  const picture = await context.pictures.read(bytes, signal);
  if (picture === undefined) {
    return [finalText(context, TEXTS.pictureUnreadable, SUGGESTIONS.general)];
  }
  signal?.throwIfAborted(); // a picture is kept for the client who sent it, not once it is gone
  const messageId = context.state.takeMessageId();
  const extension = picture.format === 'png' ? 'png' : 'jpg';
  const file = await context.store.save('upload', extension, bytes);
  context.state.pictureSizes.set(file.urlPath, picture);
  return [
    { messageType: 'imageUpload', messageId, imagePath: file.urlPath, messageCompletion: false },
    finalText(
      context,
      TEXTS.pictureReceived(picture.width, picture.height),
      SUGGESTIONS.picture,
      file.urlPath,
    ),
  ];
}

async function answerClip(
  context: ConversationContext,
  message: ClientMessage,
): Promise<ServerFrame[]> {
  const file = context.store.findByAddress(message.data.text ?? '', 'clip');
  let transcript: string = TEXTS.clipNotFound;
  if (file !== undefined) {
    const bytes = await context.store.read(file);
    const seconds = readMp4DurationSeconds(bytes);
    transcript =
      seconds === undefined
        ? TEXTS.clipBytes(bytes.byteLength)
        : TEXTS.clipSeconds(formatSeconds(seconds));
  }
  return [
    {
      messageType: 'audioText',
      messageId: context.state.takeMessageId(),
      text: transcript,
      messageCompletion: false,
    },
    finalText(
      context,
      file === undefined ? TEXTS.clipMissingAnswer : TEXTS.clipAnswer,
      SUGGESTIONS.general,
    ),
  ];
}

/** The one-frame answer to a message the bot will not answer, as too many wait already. */
export function refusal(context: ConversationContext): ServerFrame {
  return finalText(context, TEXTS.tooManyMessages, SUGGESTIONS.general);
}

/**
 * The whole answer to one client message, in sending order. Once `signal` fires (the client has
 * gone), reading its picture stops and the answer rejects.
 */
export async function composeAnswer(
  context: AnswerContext,
  message: ClientMessage,
  signal?: AbortSignal,
): Promise<ServerFrame[]> {
  switch (message.messageType) {
    case 'text':
      return answerText(context, message, signal);
    case 'image':
      return answerPicture(context, message, signal);
    case 'audio':
      return answerClip(context, message);
    case 'clear':
      return [{ messageType: 'clear', messageCompletion: true }];
    default:
      return [
        finalText(
          context,
          TEXTS.notUnderstood(shorten(message.messageType, LIMITS.maxEchoTypeChars)),
          SUGGESTIONS.general,
        ),
      ];
  }
}
