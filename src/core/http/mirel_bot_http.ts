import { botHttpBaseUrl } from '../../config';
import { appConfigProvider } from '../../tools/utils/config_provider';
import { connectivityProvider } from '../../platform/connectivity/connectivity';
import type { UploadFile } from '../../platform/upload_file/upload_file';
import { uploadFileProvider } from '../../platform/upload_file/upload_file_provider';
import type { Read } from '../../providers/provider_container';
import { LogUtils, logText } from '../../log/log_utils';
import { ApiKeyInterceptor } from './api_key_interceptor';
import { clipFileOf } from './clip_file';
import type { FailureCallback, SuccessCallback } from './dio_utils';
import {
  CLIP_CONTENT_TYPE,
  HTTP_TIMEOUT_MS,
  HttpFields,
  HttpLogTexts,
  HttpPaths,
  LikeType,
} from './http_settings';
import { HttpUtils } from './http_utils';
import { RequestLogInterceptor } from './request_log_interceptor';

/** Turns one callback-style request into a promise: a value from its data, or the empty result. */
function settle<T>(
  send: (success: SuccessCallback, failure: FailureCallback) => void,
  fromData: (data: unknown) => T,
  empty: T,
): Promise<T> {
  return new Promise((resolve) => {
    send(
      (data) => resolve(fromData(data)),
      () => resolve(empty),
    );
  });
}

/** Only text counts as an address; any other "data" is no value. */
function asText(data: unknown): string | undefined {
  return typeof data === 'string' ? data : undefined;
}

/**
 * The bot server's HTTP endpoints. Each completes with a single result and turns every failure into
 * its empty result (no value, or false); the failure itself is only logged by the client.
 */
export class MirelBotHttp {
  private static _client: { http: HttpUtils; uploadFile: UploadFile } | undefined;

  /**
   * Builds the client from the registry's configuration and platform ports: start-up hands it the
   * app's container, tests one whose overrides point at their own server and fakes.
   */
  static init(registry: { read: Read }): void {
    const config = registry.read(appConfigProvider);
    const http = new HttpUtils({
      baseUrl: botHttpBaseUrl(config.botServer),
      timeoutMs: HTTP_TIMEOUT_MS,
      connectivity: registry.read(connectivityProvider),
    }).initDio([new ApiKeyInterceptor(config.apiToken), new RequestLogInterceptor()]);
    MirelBotHttp._client = { http, uploadFile: registry.read(uploadFileProvider) };
  }

  private static get client(): { http: HttpUtils; uploadFile: UploadFile } {
    if (MirelBotHttp._client === undefined) throw new Error('MirelBotHttp.init has not run');
    return MirelBotHttp._client;
  }

  private static get http(): HttpUtils {
    return MirelBotHttp.client.http;
  }

  /** Uploads a recorded clip; completes with the stored clip's address. */
  static async uploadAudioFile(path: string): Promise<string | undefined> {
    const { http, uploadFile } = MirelBotHttp.client;
    const form = new FormData();
    try {
      const clip = clipFileOf(path);
      await uploadFile.appendFile(form, HttpFields.audioFile, clip.uri, {
        name: clip.name,
        type: CLIP_CONTENT_TYPE,
      });
    } catch (error) {
      LogUtils.print(HttpLogTexts.uploadErrorPrefix + logText(error));
      return undefined;
    }
    return settle(
      (success, failure) => http.post(HttpPaths.uploadAudioFile, form, success, failure),
      asText,
      undefined,
    );
  }

  /** Asks for a higher-resolution version of a bot picture; completes with its address. */
  static photoEnhancer(messageId: number): Promise<string | undefined> {
    const http = MirelBotHttp.http;
    const params = { [HttpFields.messageId]: messageId };
    return settle(
      (success, failure) => http.get(HttpPaths.photoEnhancer, params, success, failure),
      asText,
      undefined,
    );
  }

  /** Records (true) or withdraws (false) the like of a bot picture; completes with whether it took. */
  static likeMessage(messageId: number, like: boolean): Promise<boolean> {
    const http = MirelBotHttp.http;
    const params = {
      [HttpFields.messageId]: messageId,
      [HttpFields.likeType]: like ? LikeType.like : LikeType.withdraw,
    };
    return settle(
      (success, failure) => http.get(HttpPaths.likeMessage, params, success, failure),
      () => true,
      false,
    );
  }
}
