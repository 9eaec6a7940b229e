import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { sharedPreferencesProvider } from '../../../core/store/shared_preferences_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { Routes, type RootStackParamList } from '../../../tools/router/routes';
import { AppText } from '../../../tools/utils/app_text';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../tools/utils/error_reporter';
import { RobotoTextStyle } from '../../../tools/utils/roboto_text_style';
import { AppColors } from '../app_colors';
import { SplashPager } from './splash_pager';
import type { SplashPagerController } from './splash_pager_types';
import { splashProvider } from './splash_service';
import {
  LAST_SPLASH_PAGE,
  SPLASH_ARROW,
  SPLASH_PAGE_COUNT,
  SPLASH_PAGES,
  SplashColors,
  SplashSizes,
  SplashTexts,
} from './splash_values';

/** One page: a band of the status bar's height plus 50, then the picture centred in 400. */
const SplashPageView = memo(function SplashPageView(props: { index: number }) {
  const u = useDesignUnits();
  // The picture's own proportions, as large as its box allows: the band centres it.
  const scale = Math.min(
    u.w(SplashSizes.pictureWidth) / SplashSizes.pictureWidth,
    u.h(SplashSizes.pictureHeight) / SplashSizes.pictureHeight,
  );
  return (
    <View style={{ paddingTop: u.statusBarHeight + u.h(SplashSizes.pictureTopGap) }}>
      <View style={[styles.pictureBand, { height: u.h(SplashSizes.pictureBand) }]}>
        <Image
          source={SPLASH_PAGES[props.index]?.picture}
          style={{
            width: SplashSizes.pictureWidth * scale,
            height: SplashSizes.pictureHeight * scale,
          }}
        />
      </View>
    </View>
  );
});

/** The five dots under the title: the current page's white, the others dimmed. */
const SplashDots = memo(function SplashDots(props: { index: number }) {
  const u = useDesignUnits();
  const dot = {
    width: u.w(SplashSizes.dot),
    height: u.h(SplashSizes.dot),
    borderRadius: u.h(SplashSizes.dotRadius),
  };
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={SplashTexts.pageOf(props.index + 1)}
      style={[
        styles.dots,
        {
          left: u.w(SplashSizes.dotsLeft),
          bottom: u.h(SplashSizes.dotsBottom) + u.bottomBarHeight,
          width: u.w(
            SPLASH_PAGE_COUNT * SplashSizes.dot + (SPLASH_PAGE_COUNT - 1) * SplashSizes.dotGap,
          ),
          height: u.h(SplashSizes.dot),
        },
      ]}
    >
      {SPLASH_PAGES.map((_page, index) => (
        <View
          key={index}
          style={[
            dot,
            { backgroundColor: index === props.index ? SplashColors.dot : SplashColors.otherDot },
          ]}
        />
      ))}
    </View>
  );
});

const renderPage = (index: number) => <SplashPageView index={index} />;

/**
 * The onboarding of the first launch: five pages of the bot's picture skills. The arrow turns to the
 * next page; on the last one it marks the onboarding as done and replaces itself with the main
 * screen, so back cannot return to it.
 */
export function SplashScreen({ navigation }: NativeStackScreenProps<RootStackParamList>) {
  const u = useDesignUnits();
  const read = useRead();
  const index = useWatch(splashProvider);
  const pager = useRef<SplashPagerController>(null);

  const onPageSelected = useCallback(
    (page: number) => read(splashProvider.notifier).update(page),
    [read],
  );
  const onArrow = useCallback(() => {
    const service = read(splashProvider.notifier);
    const current = service.state;
    if (current === LAST_SPLASH_PAGE) {
      ErrorReporter.spawn(read(sharedPreferencesProvider).setIsFirstLaunch());
      navigation.replace(Routes.app);
      return;
    }
    service.update(current + 1);
    pager.current?.setPage(current + 1);
  }, [read, navigation]);

  const bottom = u.bottomBarHeight;
  // The arrow keeps its own proportions inside its button, as large as the button allows.
  const arrowScale = Math.min(
    u.w(SplashSizes.arrowWidth) / SplashSizes.arrowWidth,
    u.h(SplashSizes.arrowHeight) / SplashSizes.arrowHeight,
  );
  return (
    <View style={styles.page}>
      <SplashPager
        ref={pager}
        pageCount={SPLASH_PAGE_COUNT}
        renderPage={renderPage}
        onPageSelected={onPageSelected}
      />
      <View
        style={[
          styles.titleLayer,
          { left: u.w(SplashSizes.titleLeft), bottom: u.h(SplashSizes.titleBottom) + bottom },
        ]}
      >
        <AppText
          accessibilityRole="header"
          style={RobotoTextStyle.black(u.sp(SplashSizes.titleFontSize))}
        >
          {SPLASH_PAGES[index]?.title ?? ''}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={index === LAST_SPLASH_PAGE ? SplashTexts.getStarted : SplashTexts.next}
        onPress={onArrow}
        style={({ pressed }) => [
          styles.arrow,
          {
            right: u.w(SplashSizes.arrowRight),
            bottom: u.h(SplashSizes.arrowBottom) + bottom,
            width: u.w(SplashSizes.arrowWidth),
            height: u.h(SplashSizes.arrowHeight),
          },
          pressed && styles.pressed,
        ]}
      >
        <Image
          source={SPLASH_ARROW}
          style={{
            width: SplashSizes.arrowWidth * arrowScale,
            height: SplashSizes.arrowHeight * arrowScale,
          }}
        />
      </Pressable>
      <SplashDots index={index} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  pictureBand: { alignItems: 'center', justifyContent: 'center' },
  titleLayer: { position: 'absolute', pointerEvents: 'none' },
  arrow: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    pointerEvents: 'none',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.7 },
});
