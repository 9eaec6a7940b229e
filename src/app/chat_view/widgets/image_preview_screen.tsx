import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { PictureColors, PreviewColors } from '../../../tools/theme';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { usePostFrame } from '../../../tools/mixin/post_frame_mixin';
import {
  appRouterProvider,
  type ImagePreviewArguments,
  type ScreenNavigation,
} from '../../../core/navigation/app_router';
import { HeroTarget } from './image_preview/hero';
import type { WindowRect } from '../../../core/navigation/hero_flight';
import { appPicture } from '../../../tools/utils/app_picture';
import { AppText } from '../../../tools/utils/app_text';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { useDialogFocus } from '../../../tools/utils/dialog_focus';
import { RobotoTextStyle } from '../../../tools/utils/roboto_text_style';
import { ScreenHeading } from '../../../tools/utils/screen_heading';
import { freeDownloadSubtitle, hdDownloadSubtitle } from '../service/image_preview_download_size';
import { imagePreviewProvider } from '../service/image_preview_service';
import { PreviewSizes as S } from '../values/picture_screen_values';
import { PreviewTexts } from '../values/picture_values';
import { usePictureUri } from './chat_message/use_picture_uri';
import { DownloadMenu, orientationUnit } from './image_preview/download_menu';
import { fittedSize } from './image_preview/picture_fit';
import { ZoomablePicture } from './image_preview/zoomable_picture';
import { PictureLoadingLayer } from './picture_loading_layer';

// Metro bundles each picture, with its @2x and @3x files, from a literal require.
const LIKE_ICON: ImageSourcePropType = appPicture(
  require('../../../../assets/images/image_preview_like.png'),
);
const LIKED_ICON: ImageSourcePropType = appPicture(
  require('../../../../assets/images/image_preview_liked.png'),
);
const DOWNLOAD_ICON: ImageSourcePropType = appPicture(
  require('../../../../assets/images/image_preview_download.png'),
);
// The close area fills the window: in a browser its focus ring is drawn inside it, where it shows.
// react-native-web writes a data set out as data- attributes; React Native's typing does not list it.
const RING_INSIDE = { dataSet: { focusRing: 'inside' } } as object;

export type ImagePreviewScreenProps = ImagePreviewArguments;

/**
 * The full-screen view of one picture of the chat, opened with a fade from its bubble while the
 * picture flies into place. The picture zooms from 1x to 4x. A bot's picture can be liked and saved
 * in two sizes; a tap anywhere else (on the picture, at 1x), or back, closes it.
 *
 * A bot's picture whose message has no id shows no like control: a like is stored and sent under
 * the message's id, and there is none to send.
 */
export function ImagePreviewScreen(props: ImagePreviewScreenProps) {
  const { heroTag, imageBytes, imageSize, isUser, messageId } = props;
  const navigation = useNavigation<ScreenNavigation>();
  const u = useDesignUnits();
  const o = orientationUnit(u);
  const read = useRead();
  const state = useWatch(imagePreviewProvider);
  const uri = usePictureUri(imageBytes);
  const save = useRef<View>(null);
  const backdrop = useRef<View>(null);
  // The pop-up menu's controller: closed, or open at the Save pill (null until it is measured).
  const [menu, setMenu] = useState<{ anchor: WindowRect | null } | null>(null);

  usePostFrame(() => {
    if (messageId !== undefined) {
      void read(imagePreviewProvider.notifier).initWithMessageId(messageId);
    }
  });

  const close = () => navigation.goBack();
  const screen = useDialogFocus({ onEscape: close, active: useIsFocused() });
  const openMenu = () => {
    setMenu({ anchor: null });
    save.current?.measureInWindow((x, y, width, height) =>
      setMenu((current) => (current === null ? null : { anchor: { x, y, width, height } })),
    );
  };
  const download = (isHd: boolean) => {
    setMenu(null);
    if (messageId === undefined) return;
    read(appRouterProvider).pushImageShareScreen(
      navigation,
      isHd,
      imageBytes,
      imageSize.height,
      imageSize.width,
      messageId,
    );
  };

  const inset = u.w(S.sideInset);
  const box = { width: u.width - 2 * inset, height: Math.min(u.width, u.height) - 2 * inset };
  const picture = fittedSize(imageSize, box);
  const showLike = !isUser && messageId !== undefined;
  return (
    <View ref={screen} style={styles.screen}>
      <ScreenHeading title={PreviewTexts.previewHeading} />
      {/* Behind everything: a tap on anything but the controls closes; on the picture at 1x too. */}
      <Pressable
        ref={backdrop}
        {...RING_INSIDE}
        accessibilityRole="button"
        accessibilityLabel={PreviewTexts.close}
        onPress={close}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="box-none" style={[styles.column, { paddingHorizontal: inset }]}>
        <ZoomablePicture
          style={[styles.box, box]}
          frame={picture}
          backdrop={backdrop}
          onTap={close}
        >
          {(zoom) => (
            <HeroTarget
              tag={heroTag}
              uri={uri}
              style={[styles.picture, picture, { borderRadius: u.h(S.pictureRadius) }]}
            >
              {uri !== null && (
                <Image
                  accessibilityIgnoresInvertColors
                  source={{ uri }}
                  resizeMode="cover"
                  style={[picture, zoom]}
                />
              )}
            </HeroTarget>
          )}
        </ZoomablePicture>
        {messageId !== undefined && <View pointerEvents="none" style={{ height: S.controlsGap }} />}
        {!isUser && (
          <View pointerEvents="box-none" style={[styles.controls, { height: o(S.rowHeight) }]}>
            {showLike && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={state.like ? PreviewTexts.unlike : PreviewTexts.like}
                accessibilityState={{ selected: state.like }}
                onPress={() => void read(imagePreviewProvider.notifier).updateLike()}
                style={({ pressed }) => [
                  { marginRight: u.w(S.likeSaveGap) },
                  pressed && styles.pressed,
                ]}
              >
                <Image
                  source={state.like ? LIKED_ICON : LIKE_ICON}
                  style={{
                    width: u.w(S.likeSide),
                    height: u.w(S.likeSide),
                    borderRadius: u.h(S.likeRadius),
                  }}
                />
              </Pressable>
            )}
            <Pressable
              ref={save}
              accessibilityRole="button"
              accessibilityLabel={PreviewTexts.save}
              onPress={openMenu}
              style={({ pressed }) => [
                styles.save,
                {
                  width: u.w(S.saveWidth),
                  height: o(S.rowHeight),
                  borderRadius: u.h(S.saveRadius),
                },
                pressed && styles.pressed,
              ]}
            >
              <Image source={DOWNLOAD_ICON} style={{ width: S.saveIcon, height: S.saveIcon }} />
              <AppText
                style={[
                  RobotoTextStyle.regular(PreviewColors.saveLabel, u.sp(S.saveLabelSp)),
                  { marginLeft: u.w(S.saveIconGap) },
                ]}
              >
                {PreviewTexts.save}
              </AppText>
            </Pressable>
          </View>
        )}
      </View>
      {menu !== null && (
        <DownloadMenu
          anchor={menu.anchor}
          freeSubtitle={freeDownloadSubtitle(imageSize.width, imageSize.height)}
          hdSubtitle={hdDownloadSubtitle(imageSize.width, imageSize.height)}
          onFree={() => download(false)}
          onHd={() => download(true)}
          onDismiss={() => setMenu(null)}
        />
      )}
      {state.inLoading && <PictureLoadingLayer />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PictureColors.screen },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { overflow: 'hidden' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PreviewColors.save,
  },
  pressed: { opacity: 0.7 },
});
