/** The log lines of the conversation core, as developers search for them. */
export const ChatLogTexts = {
  ping: 'ping',
  socketConnect: '=== === === socket connect === === === ',
  socketClose: '=== === === socket  close === === === ',
  socketError: 'Error: ',
  sendJsonMessage: 'send json message = ',
  addHistoryMap: 'add history map = ',
  deleteCount: 'delete count = ',
  imagePathCombineDeleteCount: ' image path combine delete count = ',
  queueAdd: 'message queue: add new message to queue',
  queueReleased:
    'message queue: animation completed and the stack message is added to the animation list',
  unreadablePicture: 'The picture to send cannot be read: ',
} as const;

/** What the conversation core tells the user. */
export const ChatTexts = {
  /** A picked picture that cannot be decoded, and so is not sent. */
  unreadablePicture: 'This picture cannot be read',
} as const;
