import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { sharedPreferencesProvider } from '../../../core/store/shared_preferences_provider';
import { useRead, useWatch } from '../../../providers/provider_scope';
import { usePostFrame } from '../../../tools/mixin/post_frame_mixin';
import { Routes, type RootStackParamList } from '../../../core/navigation/routes';
import { AppText } from '../../../tools/utils/app_text';
import { useDesignUnits } from '../../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../../log/error_reporter';
import { RobotoTextStyle } from '../../../tools/utils/roboto_text_style';
import { AppColors } from '../../../tools/theme/app_colors';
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

interface SplashPageProps {
  readonly index: number;
  /** Whether the page draws its picture yet; its box is kept either way, so nothing moves. */
  readonly withPicture: boolean;
  /** Called once the picture has loaded, or failed to. */
  readonly onPictureDone?: () => void;
}

/** One page: a band of the status bar's height plus 50, then the picture centred in 400. */
const SplashPageView = memo(function SplashPageView(props: SplashPageProps) {
  const u = useDesignUnits();
  const picture = SPLASH_PAGES[props.index]?.picture;
  // The first picture is drawn from the screen's first frame on, not a frame after its load
  // begins: in a browser the page's launch screen has shown it in this very place.
  const firstFrame = props.index === 0 && !Array.isArray(picture) ? picture : undefined;
  // The picture's own proportions, as large as its box allows: the band centres it.
  const scale = Math.min(
    u.w(SplashSizes.pictureWidth) / SplashSizes.pictureWidth,
    u.h(SplashSizes.pictureHeight) / SplashSizes.pictureHeight,
  );
  const size = {
    width: SplashSizes.pictureWidth * scale,
    height: SplashSizes.pictureHeight * scale,
  };
  return (
    <View style={{ paddingTop: u.statusBarHeight + u.h(SplashSizes.pictureTopGap) }}>
      <View style={[styles.pictureBand, { height: u.h(SplashSizes.pictureBand) }]}>
        {props.withPicture ? (
          <Image
            source={picture}
            defaultSource={firstFrame}
            style={size}
            onLoadEnd={props.onPictureDone}
          />
        ) : (
          <View style={size} />
        )}
      </View>
    </View>
  );
});

/** Calls `onPainted` once the frame it first appears in has been drawn. */
function AfterPaint({ onPainted }: { onPainted: () => void }) {
  usePostFrame(onPainted);
  return null;
}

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
  // The first picture is fetched alone and the others once it is on screen: on a slow line they
  // would share its bandwidth and hold up the one picture a new user sees first. The pages up to
  // the one shown always have theirs.
  const [firstPictureDone, setFirstPictureDone] = useState(false);
  const [allPictures, setAllPictures] = useState(false);
  const onFirstPictureDone = useCallback(() => setFirstPictureDone(true), []);
  const showAllPictures = useCallback(() => setAllPictures(true), []);
  const renderPage = useCallback(
    (page: number) => (
      <SplashPageView
        index={page}
        withPicture={allPictures || page <= index}
        onPictureDone={page === 0 ? onFirstPictureDone : undefined}
      />
    ),
    [allPictures, index, onFirstPictureDone],
  );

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
      {firstPictureDone && !allPictures ? <AfterPaint onPainted={showAllPictures} /> : null}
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
