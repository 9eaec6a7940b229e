import type { PermissionStatus } from '../src/platform/permissions/permissions_types';
import { alertProvider } from '../src/platform/alert/alert_provider';
import { connectivityProvider } from '../src/platform/connectivity/connectivity';
import { fileSystemProvider } from '../src/platform/file_system/file_system_provider';
import { keyValueStoreProvider } from '../src/platform/key_value_store/key_value_store';
import { photoLibraryProvider } from '../src/platform/media_library/media_library_provider';
import { permissionsProvider } from '../src/platform/permissions/permissions_provider';
import { sharingProvider } from '../src/platform/sharing/sharing_provider';
import { MirelBotHttp } from '../src/core/http/mirel_bot_http';
import { networkImageProvider } from '../src/platform/network_image/network_image';
import { deviceInfoProvider } from '../src/platform/device_info/device_info_provider';
import { startChatCore, TEST_USER_ID } from './chat_core_harness';
import { onlineConnectivity } from './http_platform_fakes';
import {
  fakeDownloadContext,
  fakePermissions,
  nodeNetworkImage,
  recordingAlerts,
  recordingFileSystem,
  recordingPhotoLibrary,
  recordingSharing,
  recordOverlay,
  type SharingWorld,
} from './picture_fakes';
import { memoryKeyValueStore } from './recording_ports';
import { fakeDeviceInfo } from './router_fakes';

export interface PictureWorldOptions {
  readonly os?: string;
  readonly storage?: PermissionStatus;
  readonly photos?: PermissionStatus;
  /** What the photo library answers: success, a refusal or an Error thrown. */
  readonly library?: boolean | Error;
  readonly failWrites?: boolean;
  readonly sharing?: SharingWorld;
  /** Preferences stored before the run, as raw store values. */
  readonly stored?: Record<string, string>;
  /** The bot's HTTP port on 127.0.0.1 (a test server's). */
  readonly port?: number;
}

/**
 * The app's registry with the picture ports replaced by recording fakes, over the real
 * preferences, real SQLite and the real HTTP client. `log` holds, in order, what a person would
 * see: toasts, the HUD, alerts and the rate prompt.
 */
export async function startPictureWorld(options: PictureWorldOptions = {}) {
  const log: string[] = [];
  const files = recordingFileSystem({ failWrites: options.failWrites });
  const permissions = fakePermissions({ storage: options.storage, photos: options.photos });
  const library = recordingPhotoLibrary(files, options.library ?? true);
  const sharing = recordingSharing(files, options.sharing);
  const alerts = recordingAlerts(log);
  const store = memoryKeyValueStore({
    userIdKey: JSON.stringify(TEST_USER_ID),
    ...options.stored,
  });
  const core = await startChatCore({
    port: options.port,
    overrides: [
      keyValueStoreProvider.overrideWithValue(store),
      deviceInfoProvider.overrideWithValue(fakeDeviceInfo(options.os ?? 'android')),
      fileSystemProvider.overrideWithValue(files),
      permissionsProvider.overrideWithValue(permissions),
      photoLibraryProvider.overrideWithValue(library),
      sharingProvider.overrideWithValue(sharing),
      alertProvider.overrideWithValue(alerts),
      connectivityProvider.overrideWithValue(onlineConnectivity),
      networkImageProvider.overrideWithValue(nodeNetworkImage),
    ],
  });
  MirelBotHttp.init(core.container);
  const stopOverlay = recordOverlay(log);
  return {
    core,
    log,
    files,
    permissions,
    library,
    sharing,
    alerts,
    store,
    context: () => fakeDownloadContext(log),
    async stop() {
      stopOverlay();
      await core.stop();
    },
  };
}

export type PictureWorld = Awaited<ReturnType<typeof startPictureWorld>>;
