/**
 * The fixed settings and texts of the bot's HTTP API client. Deployment values (base address,
 * token) live in the app configuration; everything here is the same for every deployment.
 */

/**
 * Connect, send and receive each get 15 s. axios keeps one timer for the whole exchange, so the
 * three limits are one value here; on a healthy link connecting and sending take a fraction of it.
 */
export const HTTP_TIMEOUT_MS = 15_000;

export const BASE_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json,*/*',
  'Content-Type': 'application/json',
};
/** Replaces the JSON content type for form bodies; each transport adds the boundary itself. */
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';
export const AUTH_TOKEN_HEADER = 'AuthToken';

/** The only status the envelope is read for; any other is a network failure. */
export const HTTP_STATUS_OK = 200;

export const HttpPaths = {
  uploadAudioFile: 'upload/uploadAudioFile',
  photoEnhancer: 'photoEnhancer',
  likeMessage: 'message/like',
} as const;

export const HttpFields = {
  audioFile: 'audioFile',
  messageId: 'messageId',
  likeType: 'likeType',
} as const;

export const LikeType = { like: 1, withdraw: 2 } as const;

/** Recorded clips are AAC in an MPEG-4 container. */
export const CLIP_CONTENT_TYPE = 'audio/mp4';

export const HttpLogTexts = {
  urlHeading: '---------- HttpUtils URL ----------',
  paramsHeading: '---------- HttpUtils params ----------',
  responseHeading: '---------- HttpUtils response ----------',
  bodyPrefix: 'data = ',
  cancelledPrefix: '取消请求接口： ',
  failurePrefix: '接口请求异常： code: ',
  failureMessageSeparator: ', msg: ',
  uploadErrorPrefix: 'Upload error: ',
} as const;
