import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PictureColors, ShareColors } from '../../../tools/theme';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { usePostFrame } from '../../../tools/mixin/post_frame_mixin';
import {
  appRouterProvider,
  type ImageShareArguments,
  type ScreenNavigation,
} from '../../../core/navigation/app_router';
import type { DownloadContext } from '../../../tools/service/download_service';
import { overlayProvider } from '../../../tools/service/overlay_service';
import { appPicture } from '../../../tools/utils/app_picture';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { useDialogFocus } from '../../../tools/utils/dialog_focus';
import { ScreenHeading } from '../../../tools/utils/screen_heading';
import { imageShareProvider } from '../service/image_share_service';
import { ShareSizes as S } from '../values/picture_screen_values';
import { PreviewTexts, SHARE_TARGETS } from '../values/picture_values';
import { usePictureUri } from './chat_message/use_picture_uri';
import { fittedSize } from './image_preview/picture_fit';
import { PictureLoadingLayer } from './picture_loading_layer';
import { RateAlert } from './rate_alert';

// Metro bundles each picture, with its @2x and @3x files, from a literal require.
const CLOSE_ICON: ImageSourcePropType = appPicture(
  require('../../../../assets/images/close_icon.png'),
);
/** The targets' icons, by the file names the targets give, in their order. */
const TARGET_ICONS: Readonly<Record<(typeof SHARE_TARGETS)[number]['icon'], ImageSourcePropType>> =
  {
    'share_instagram.png': appPicture(require('../../../../assets/images/share_instagram.png')),
    'share_whatsapp.png': appPicture(require('../../../../assets/images/share_whatsapp.png')),
    'share_sms.png': appPicture(require('../../../../assets/images/share_sms.png')),
    'share_email.png': appPicture(require('../../../../assets/images/share_email.png')),
    'share_sys.png': appPicture(require('../../../../assets/images/share_sys.png')),
  };

/**
 * Where a download from the preview is carried out: the picture is prepared in the chosen size and
 * saved (the loading layer is up meanwhile), then offered to five share targets. The close control
 * stays above the layer and goes straight back to the chat, past the preview.
 */
export function ImageShareScreen(props: ImageShareArguments) {
  const { isHD, imageBytes, imageWidth, imageHeight, messageId } = props;
  const navigation = useNavigation<ScreenNavigation>();
  const u = useDesignUnits();
  const read = useRead();
  const state = useWatch(imageShareProvider);
  const close = () => read(appRouterProvider).popToRoot(navigation);
  // The targets wait for the picture, so the close control is the first to take the focus.
  const screen = useDialogFocus({ onEscape: close, active: useIsFocused() });
  const uri = usePictureUri(imageBytes);
  // The rate prompt, while the download waits for it to close.
  const [rateAlert, setRateAlert] = useState<(() => void) | null>(null);
  const mounted = useRef(true);
  const context = useMemo<DownloadContext>(
    () => ({
      get mounted() {
        return mounted.current;
      },
      showRateAlert: () =>
        new Promise<void>((resolve) => {
          if (!mounted.current) {
            resolve();
            return;
          }
          setRateAlert(() => () => {
            setRateAlert(null);
            resolve();
          });
        }),
    }),
    [],
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A prompt still up when the screen goes is closed with it, so its download ends with its toast.
  const openAlert = useRef(rateAlert);
  openAlert.current = rateAlert;
  useEffect(() => () => openAlert.current?.(), []);

  usePostFrame(() => {
    void read(imageShareProvider.notifier).initWithMessageId(
      messageId,
      imageBytes,
      imageWidth,
      imageHeight,
      isHD,
      context,
    );
  });

  const side = u.width - 2 * u.w(S.pictureInset);
  const picture = fittedSize(
    { width: imageWidth, height: imageHeight },
    { width: side, height: side },
  );
  const cell = u.width / S.cellDivisor;
  const spacing = (u.width - 5 * cell - 2 * u.w(S.panelSideInset)) / 4;
  const panelHeight = u.bottomBarHeight + 1.5 * cell + u.h(S.panelExtra);
  // Nothing to share until a picture has been prepared, nor after a download that failed.
  const sharable = state.imageBytes.length > 0;
  // "Download success" and the share toasts show while the targets are up: above them.
  useEffect(() => read(overlayProvider.notifier).keepToastsAbove(panelHeight), [read, panelHeight]);
  return (
    <View ref={screen} style={styles.screen}>
      <ScreenHeading title={PreviewTexts.shareHeading} />
      <View style={styles.centre}>
        <View style={[styles.picture, picture, { borderRadius: u.h(S.pictureRadius) }]}>
          {uri !== null && (
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri }}
              resizeMode="cover"
              style={styles.fill}
            />
          )}
        </View>
      </View>
      <View
        style={[
          styles.panel,
          {
            height: panelHeight,
            paddingTop: u.h(S.panelTopInset),
            paddingHorizontal: u.w(S.panelSideInset),
            paddingBottom: u.bottomBarHeight,
          },
        ]}
      >
        <View style={[styles.targets, { gap: spacing }]}>
          {SHARE_TARGETS.map((target, index) => (
            <Pressable
              key={target.icon}
              accessibilityRole="button"
              accessibilityLabel={target.label}
              accessibilityState={{ disabled: !sharable }}
              disabled={!sharable}
              onPress={() => void read(imageShareProvider.notifier).shareImage(context, index)}
              style={({ pressed }) => [
                { width: cell, height: cell },
                pressed && styles.pressed,
                !sharable && styles.unavailable,
              ]}
            >
              <Image source={TARGET_ICONS[target.icon]} resizeMode="contain" style={styles.fill} />
            </Pressable>
          ))}
        </View>
      </View>
      {state.inLoading && <PictureLoadingLayer />}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PreviewTexts.close}
        onPress={close}
        hitSlop={u.r(S.closeHitSlop)}
        style={({ pressed }) => [
          styles.close,
          { left: u.w(S.closeLeft), top: u.statusBarHeight + u.h(S.closeTop) },
          pressed && styles.pressed,
        ]}
      >
        <Image source={CLOSE_ICON} style={{ width: u.w(S.closeSize), height: u.h(S.closeSize) }} />
      </Pressable>
      {rateAlert !== null && <RateAlert onClose={rateAlert} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PictureColors.screen },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { overflow: 'hidden', backgroundColor: PictureColors.placeholder },
  fill: { width: '100%', height: '100%' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: ShareColors.panel,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ShareColors.panelEdge,
  },
  targets: { flexDirection: 'row' },
  close: { position: 'absolute' },
  pressed: { opacity: 0.6 },
  unavailable: { opacity: 0.4 },
});
