import { DEFAULT_APP_CONFIG } from '../src/config';
import { appConfigProvider } from '../src/tools/utils/config_provider';
import { MirelBotHttp } from '../src/core/http/mirel_bot_http';
import { connectivityProvider, type Connectivity } from '../src/platform/connectivity/connectivity';
import { uploadFileProvider } from '../src/platform/upload_file/upload_file_provider';
import { ProviderContainer } from '../src/providers/provider_container';
import { nodeUploadFile, onlineConnectivity } from './http_platform_fakes';

/**
 * Points the bot's HTTP client at a loopback server, as start-up does from a registry: the default
 * configuration on that port, uploads read from disk, and a connection unless told otherwise.
 */
export function initBotHttp(
  port: number,
  options: { readonly connectivity?: Connectivity; readonly apiToken?: string } = {},
): void {
  const config = {
    ...DEFAULT_APP_CONFIG,
    botServer: { scheme: 'http', host: '127.0.0.1', port },
    ...(options.apiToken === undefined ? {} : { apiToken: options.apiToken }),
  } as const;
  MirelBotHttp.init(
    new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(config),
        connectivityProvider.overrideWithValue(options.connectivity ?? onlineConnectivity),
        uploadFileProvider.overrideWithValue(nodeUploadFile),
      ],
    }),
  );
}
