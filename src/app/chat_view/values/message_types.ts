/** The texts of the field `messageType`; comparisons are exact and case-sensitive. */
export const MessageTypes = {
  text: 'text',
  image: 'image',
  audio: 'audio',
  clear: 'clear',
  /** The bot's confirmation that the user's last picture reached the server. */
  imageUpload: 'imageUpload',
  /** The bot's transcription of the user's last voice clip. */
  audioText: 'audioText',
} as const;

/** The bot's talker id; every other talker id is the user. */
export const ROBOT_TALKER_ID = 'default_robot_id';

/** The keep-alive frame the client sends: bare text, not JSON. */
export const PING_FRAME = 'ping';
