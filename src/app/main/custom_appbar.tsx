import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appPicture } from '../../tools/utils/app_picture';
import { AppText } from '../../tools/utils/app_text';
import { useDesignUnits } from '../../tools/utils/design_size_adapter';
import { RobotoTextStyle } from '../../tools/utils/roboto_text_style';
import { AppColors } from '../../tools/theme/app_colors';
import { AppBarSizes, MainTexts } from './main_values';

// Metro bundles the picture, with its @2x and @3x files, from a literal require.
const MENU_ICON: ImageSourcePropType = appPicture(
  require('../../../assets/images/app_bar_menu_icon.png'),
);

/** The menu icon as a button. */
export const CustomAppBarMenuButton = memo(function CustomAppBarMenuButton(props: {
  onTap(): void;
}) {
  const u = useDesignUnits();
  const size = { width: u.w(AppBarSizes.menuIcon), height: u.h(AppBarSizes.menuIcon) };
  // The square icon at the size that fits the button, so the picture keeps its own proportions.
  const side = Math.min(size.width, size.height);
  const slop = u.w(AppBarSizes.menuHitSlop);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={MainTexts.menu}
      onPress={props.onTap}
      hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
      style={({ pressed }) => [styles.menuButton, size, pressed && styles.pressed]}
    >
      <Image source={MENU_ICON} style={{ width: side, height: side }} />
    </Pressable>
  );
});

/**
 * The black title bar: the app's name centred on the whole bar, whatever the width, and the menu
 * button at its left. Its black also fills the status-bar area above it.
 */
export const CustomAppbar = memo(function CustomAppbar(props: { onMenuTap(): void }) {
  const u = useDesignUnits();
  return (
    <View style={[styles.background, { paddingTop: u.statusBarHeight }]}>
      <View style={[styles.bar, { height: u.h(AppBarSizes.height) }]}>
        {/* The title spans the bar on its own layer, so the button beside it cannot push it off centre. */}
        <View style={styles.titleLayer}>
          <AppText
            accessibilityRole="header"
            numberOfLines={1}
            style={RobotoTextStyle.bold(AppColors.text, u.sp(AppBarSizes.titleFontSize))}
          >
            {MainTexts.appTitle}
          </AppText>
        </View>
        <View style={{ marginLeft: u.w(AppBarSizes.menuInset) }}>
          <CustomAppBarMenuButton onTap={props.onMenuTap} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  background: { backgroundColor: AppColors.background },
  bar: { flexDirection: 'row', alignItems: 'center' },
  titleLayer: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuButton: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
