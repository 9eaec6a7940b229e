import { MirelBotHttp } from '../../../core/http/mirel_bot_http';
import type { ImageDecoder } from '../../../platform/image_decoder/image_decoder';
import { pictureTypeOf } from '../../../platform/file_system/picture_type';
import {
  networkImageProvider,
  type NetworkImageLoader,
} from '../../../platform/network_image/network_image';
import { StateNotifierProvider } from '../../../providers/provider_container';
import { StateNotifierService } from '../../../providers/state_notifier_service';
import { sharedPreferencesProvider } from '../../../core/store/shared_preferences_provider';
import { AssetsUtils } from '../../../tools/service/assets_utils';
import {
  DownloadService,
  type DownloadContext,
  type DownloadCounts,
  type ViewContext,
} from '../../../tools/service/download_service';
import { OverlayService } from '../../../tools/service/overlay_service';
import { DownloadTexts, ShareTexts } from '../../../tools/service/service_values';
import { ShareService } from '../../../tools/service/share_service';
import { ImageProcessUtils } from '../../../tools/utils/image_process_utils';
import { LogUtils, logText } from '../../../log/log_utils';
import {
  DOWNLOAD_NAME_PREFIX,
  ENHANCED_PICTURE_TIMEOUT_MS,
  ShareTargetIndex,
} from '../values/picture_values';
import { imageDecoderProvider } from './chat_providers';
import {
  freeDownloadSize,
  isLargePicture,
  truncatedSize,
  type PixelSize,
} from './image_preview_download_size';
import { ImageShareState } from './image_share_state';

/** What the share screen's service reaches at each call. */
export interface ImageShareDependencies {
  /** The address of the server's enhanced picture, or nothing. */
  photoEnhancer(messageId: number): Promise<string | undefined>;
  readonly networkImage: NetworkImageLoader;
  /** Reads the size of the enhanced picture, and so tells that it is a picture at all. */
  readonly imageDecoder: ImageDecoder;
  /** Where the day's downloads are counted. */
  downloadCounts(): DownloadCounts;
}

/** A picture ready to be saved and shared, with its pixel size. */
interface PreparedPicture {
  readonly bytes: Uint8Array;
  readonly size: PixelSize;
}

/** The name of a browser download: the message, the picture's pixel size and its kind. */
export function downloadName(messageId: number, size: PixelSize, bytes: Uint8Array): string {
  return `${DOWNLOAD_NAME_PREFIX}${messageId}-${size.width}x${size.height}.${pictureTypeOf(bytes).extension}`;
}

/**
 * The share screen's work: the picture in the chosen size (as it is, a nearest-neighbour PNG, or
 * the server's enhanced picture), saved through `DownloadService`, then handed to the targets.
 */
export class ImageShareService extends StateNotifierService<ImageShareState> {
  constructor(private readonly _dependencies: ImageShareDependencies) {
    super(new ImageShareState());
  }

  /**
   * Prepares and saves the picture. When no picture comes of it (the enhancer fails or cannot be
   * reached, its address gives no picture, bytes that cannot be resized) nothing is saved or
   * counted: the loading layer goes and a toast says the download failed. A picture whose save
   * failed can still be shared.
   */
  async initWithMessageId(
    messageId: number,
    imageBytes: Uint8Array,
    imageWidth: number,
    imageHeight: number,
    isHd: boolean,
    context: DownloadContext,
  ): Promise<void> {
    this.state = this.state.copyWith(true);
    const prepared = await this._prepare(messageId, imageBytes, imageWidth, imageHeight, isHd);
    if (!context.mounted) return;
    if (prepared === null) {
      this.state = this.state.copyWith(false);
      OverlayService.showToast(DownloadTexts.failed);
      return;
    }
    await DownloadService.download(
      prepared.bytes,
      this._dependencies.downloadCounts(),
      context,
      downloadName(messageId, prepared.size, prepared.bytes),
    );
    this.state = this.state.copyWith(false, { messageId, imageBytes: prepared.bytes });
  }

  private async _prepare(
    messageId: number,
    bytes: Uint8Array,
    width: number,
    height: number,
    isHd: boolean,
  ): Promise<PreparedPicture | null> {
    const size = { width, height };
    if (isLargePicture(width, height)) {
      if (isHd) return { bytes, size };
      const target = truncatedSize(freeDownloadSize(width, height));
      const resized = await ImageProcessUtils.resizeImage(bytes, target.width, target.height);
      return resized === null ? null : { bytes: resized.bytes, size: target };
    }
    if (!isHd) return { bytes, size };
    return this._enhancedPicture(messageId);
  }

  private async _enhancedPicture(messageId: number): Promise<PreparedPicture | null> {
    const { photoEnhancer, networkImage, imageDecoder } = this._dependencies;
    const address = await photoEnhancer(messageId);
    if (address === undefined) return null;
    const bytes = await networkImage.load(address, ENHANCED_PICTURE_TIMEOUT_MS);
    if (bytes === null) return null;
    try {
      const { width, height } = await imageDecoder.decode(bytes);
      return { bytes, size: { width, height } };
    } catch (error) {
      // An answer that is no picture must not be saved as one.
      LogUtils.d(logText(error));
      return null;
    }
  }

  /** Hands the prepared picture to target `index` (0 to 4). */
  async shareImage(context: ViewContext, index: number): Promise<void> {
    // After a failed download there is no picture to hand on.
    if (this.state.imageBytes.length === 0) return;
    this.state = this.state.copyWith(true);
    const cached = await AssetsUtils.cacheImageWithImageBytes(this.state.imageBytes);
    if (!context.mounted) return;
    if (!cached) {
      // The targets stay within reach: the layer goes and the toast says why nothing opened.
      this.state = this.state.copyWith(false);
      OverlayService.showToast(ShareTexts.cannotPrepare);
      return;
    }
    await this._share(index, AssetsUtils.temporaryPicturePath());
    this.state = this.state.copyWith(false);
  }

  /** A failing app target is logged; the share sheet logs its own failures. */
  private async _share(index: number, path: string): Promise<void> {
    if (index !== ShareTargetIndex.instagram && index !== ShareTargetIndex.whatsapp) {
      return ShareService.onShareFilePath(path);
    }
    try {
      await (index === ShareTargetIndex.instagram
        ? ShareService.shareInstagram(path)
        : ShareService.shareWhatsapp(path));
    } catch (error) {
      LogUtils.e(logText(error));
    }
  }
}

/** One per share screen: disposed when it closes, and what is still pending then changes nothing. */
export const imageShareProvider: StateNotifierProvider<ImageShareService, ImageShareState> =
  StateNotifierProvider.autoDispose<ImageShareService, ImageShareState>(
    (ref) =>
      new ImageShareService({
        photoEnhancer: (messageId) => MirelBotHttp.photoEnhancer(messageId),
        networkImage: ref.read(networkImageProvider),
        imageDecoder: ref.read(imageDecoderProvider),
        downloadCounts: () => ref.read(sharedPreferencesProvider),
      }),
    { name: 'imageShareProvider' },
  );
