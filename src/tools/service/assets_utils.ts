import { deviceInfoProvider } from '../../platform/device_info/device_info_provider';
import { fileSystemProvider } from '../../platform/file_system/file_system_provider';
import { photoLibraryProvider } from '../../platform/media_library/media_library_provider';
import { permissionsProvider } from '../../platform/permissions/permissions_provider';
import { AppRegistry } from '../../providers/app_registry';
import { LogUtils, logText } from '../../log/log_utils';
import { OverlayService } from './overlay_service';
import { DownloadTexts, TemporaryPicture } from './service_values';

const isIos = () => AppRegistry.read(deviceInfoProvider).os === 'ios';
const isAndroid = () => AppRegistry.read(deviceInfoProvider).os === 'android';

/** What a saved file is named where the platform asks for a name (a browser's download). */
const DEFAULT_SAVE_NAME = TemporaryPicture.name + TemporaryPicture.extension;

/**
 * Permissions, the temporary picture file and the photo library. The photo-library save and the
 * share cache both write the one temporary file; each write replaces it.
 */
export const AssetsUtils = {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): string {
    return AppRegistry.read(fileSystemProvider).temporaryDirectory();
  },

  /** The temporary picture file: the temporary directory + "/temp.png". */
  temporaryPicturePath(): string {
    return (
      AssetsUtils.temporaryDirectory() +
      TemporaryPicture.separator +
      TemporaryPicture.name +
      TemporaryPicture.extension
    );
  },

  /**
   * Saves the picture to the photo library (in a browser: downloads it as `name`). True when the
   * library reports success. Refused permissions show "permission now allow"; any other failure is
   * logged and gives false.
   */
  async saveImageWithImageBytes(bytes: Uint8Array, name = DEFAULT_SAVE_NAME): Promise<boolean> {
    try {
      if (!(await AssetsUtils._promptPermissionSetting())) {
        OverlayService.showToast(DownloadTexts.permissionRefused);
        return false;
      }
      const path = AssetsUtils.temporaryPicturePath();
      await AppRegistry.read(fileSystemProvider).writeBytes(path, bytes);
      const answer = await AppRegistry.read(photoLibraryProvider).saveImage(path, {
        isReturnImagePathOfIOS: !isAndroid(),
        name,
      });
      return answer.isSuccess === true;
    } catch (error) {
      LogUtils.d(logText(error));
      return false;
    }
  },

  /** True when storage is granted, and on iOS the photo library as well (fully or limited). */
  async _promptPermissionSetting(): Promise<boolean> {
    const permissions = AppRegistry.read(permissionsProvider);
    const storage = await permissions.requestStorage();
    if (!isIos()) return storage === 'granted';
    const photos = await permissions.requestPhotoLibrary();
    return storage === 'granted' && (photos === 'granted' || photos === 'limited');
  },

  /** Writes the picture to the temporary file for a share; false (logged) when it cannot. */
  async cacheImageWithImageBytes(bytes: Uint8Array): Promise<boolean> {
    try {
      await AppRegistry.read(fileSystemProvider).writeBytes(
        AssetsUtils.temporaryPicturePath(),
        bytes,
      );
      return true;
    } catch (error) {
      LogUtils.d(logText(error));
      return false;
    }
  },
};
