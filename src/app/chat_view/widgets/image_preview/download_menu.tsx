import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PreviewColors } from '../../../../tools/theme';
import type { WindowRect } from '../../../../core/navigation/hero_flight';
import { AppDialog } from '../../../../tools/utils/app_dialog';
import { AppText } from '../../../../tools/utils/app_text';
import type { DesignUnits } from '../../../../tools/utils/design_units';
import { useDesignUnits } from '../../../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../../../tools/utils/roboto_text_style';
import { PreviewSizes as S } from '../../values/picture_screen_values';
import { PreviewTexts } from '../../values/picture_values';

/** Lengths that scale with the height on a screen wider than tall, with the width otherwise. */
export function orientationUnit(u: DesignUnits): (x: number) => number {
  return u.width > u.height ? u.h : u.w;
}

export interface DownloadMenuProps {
  /** The Save pill, in window coordinates; until it is measured the menu is laid out unseen. */
  readonly anchor: WindowRect | null;
  /** "Preview Image W x H". */
  readonly freeSubtitle: string;
  /** "HD Size:W x H". */
  readonly hdSubtitle: string;
  readonly onFree: () => void;
  readonly onHd: () => void;
  /** A tap outside the menu, or the back action. */
  readonly onDismiss: () => void;
}

/**
 * The white card of the two download sizes, each item named by what it shows (its size and the
 * picture's size in pixels, read out alike), as wide as the screen less its margins, below the Save
 * pill where it fits and above it otherwise, over a tint of the whole screen.
 */
export function DownloadMenu(props: DownloadMenuProps) {
  const { anchor, freeSubtitle, hdSubtitle, onFree, onHd, onDismiss } = props;
  const u = useDesignUnits();
  const o = orientationUnit(u);
  const window = useWindowDimensions();
  // On a wide window the app is a centred column: the menu spans that column.
  const frameLeft = Math.max(0, (window.width - u.width) / 2);
  const width = u.width - 2 * u.w(S.menuEdgeInset);
  const height = o(S.menuHeight);
  const gap = u.w(S.menuAnchorGap);
  const top =
    anchor === null
      ? 0
      : anchor.y + anchor.height + gap + height <= window.height
        ? anchor.y + anchor.height + gap
        : Math.max(0, anchor.y - gap - height);
  const itemRadius = o(S.freeItemHeight) / 2;
  const subtitle = (color: string) => RobotoTextStyle.regular(color, u.sp(S.itemSubtitleSp));
  return (
    <AppDialog
      label={PreviewTexts.downloadMenu}
      onDismiss={onDismiss}
      backdropColor={PreviewColors.menuBarrier}
      centred={false}
      cardProps={{ testID: 'download-menu' }}
      cardStyle={[
        styles.card,
        {
          left: frameLeft + (u.width - width) / 2,
          top,
          width,
          height,
          borderRadius: u.r(S.menuRadius),
          padding: u.w(S.itemInset),
        },
        anchor === null && styles.unplaced,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        onPress={onFree}
        style={({ pressed }) => [
          styles.item,
          styles.free,
          { height: o(S.freeItemHeight), borderRadius: itemRadius },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={RobotoTextStyle.bold(PreviewColors.freeTitle, u.sp(S.itemTitleSp))}>
          {PreviewTexts.freeDownload}
        </AppText>
        <AppText style={subtitle(PreviewColors.freeSubtitle)}>{freeSubtitle}</AppText>
      </Pressable>
      <View style={[styles.band, { height: o(S.hdItemHeight) }]}>
        <Pressable
          accessibilityRole="button"
          onPress={onHd}
          style={({ pressed }) => [
            styles.item,
            styles.hd,
            {
              height: o(S.freeItemHeight),
              borderRadius: itemRadius,
              borderWidth: S.itemBorder,
            },
            pressed && styles.pressed,
          ]}
        >
          <AppText style={RobotoTextStyle.bold(PreviewColors.hdTitle, u.sp(S.itemTitleSp))}>
            {PreviewTexts.downloadHd}
          </AppText>
          <AppText style={subtitle(PreviewColors.hdSubtitle)}>{hdSubtitle}</AppText>
        </Pressable>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: PreviewColors.menu,
    justifyContent: 'space-between',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  free: { backgroundColor: PreviewColors.freeItem },
  hd: { borderColor: PreviewColors.hdBorder },
  band: { justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  unplaced: { opacity: 0 },
});
