import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../app/main/app_colors';
import { AppText } from '../utils/app_text';
import { useDesignUnits } from '../utils/design_size_adapter';
import { RobotoTextStyle } from '../utils/roboto_text_style';

// Metro bundles the picture, with its @2x and @3x files, from a literal require.
const CLOSE_ICON: ImageSourcePropType = require('../../../assets/images/close_icon.png');
const CLOSE = 'Close';

/**
 * A page with a title bar (title centred, a close control at the left) and a body: the frame of the
 * screens whose full content is still to come.
 */
export function PlaceholderPage(props: { title: string; onClose(): void; children?: ReactNode }) {
  const u = useDesignUnits();
  const icon = { width: u.r(20), height: u.r(20) };
  return (
    <View style={[styles.page, { paddingTop: u.statusBarHeight }]}>
      <View style={[styles.bar, { height: u.h(54) }]}>
        <View style={styles.titleLayer}>
          <AppText
            accessibilityRole="header"
            style={RobotoTextStyle.bold(AppColors.text, u.sp(20))}
          >
            {props.title}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CLOSE}
          onPress={props.onClose}
          hitSlop={u.r(12)}
          style={({ pressed }) => [{ marginLeft: u.w(15) }, pressed && styles.pressed]}
        >
          <Image source={CLOSE_ICON} style={icon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={[styles.body, { padding: u.w(24), gap: u.h(12) }]}>{props.children}</View>
    </View>
  );
}

/** A line of quiet text in a placeholder page's body. */
export function PlaceholderLine(props: { children: ReactNode }) {
  const u = useDesignUnits();
  return (
    <AppText style={[RobotoTextStyle.regular(AppColors.mutedText, u.sp(15)), styles.line]}>
      {props.children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
