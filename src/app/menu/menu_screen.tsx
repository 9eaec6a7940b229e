/*
 * Draws the menu page and sends its taps to other apps. Row taps go through handOver, which starts
 * the task without waiting and passes its promise to the error reporter. After the first frame
 * MenuScreen asks the menu's notifier to refresh; the answer comes back through the provider's
 * state, which only SiblingRows and VersionLine watch, so the rest of the page is not redrawn for
 * it. The rows are memoized, which works only while their callbacks keep their identity, and
 * useHandOvers takes care of that.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { SiblingAppConfig } from '../../config';
import { appConfigProvider } from '../../tools/utils/config_provider';
import { useRead, useWatch } from '../../providers/provider_scope';
import { usePostFrame } from '../../tools/mixin/post_frame_mixin';
import {
  appRouterProvider,
  type AppRouter,
  type ScreenNavigation,
} from '../../core/navigation/app_router';
import { ShareService } from '../../tools/service/share_service';
import { AppText } from '../../tools/utils/app_text';
import { useDialogFocus } from '../../tools/utils/dialog_focus';
import { useDesignUnits } from '../../tools/utils/design_size_adapter';
import { ErrorReporter } from '../../log/error_reporter';
import { RobotoTextStyle } from '../../tools/utils/roboto_text_style';
import { ScreenHeading } from '../../tools/utils/screen_heading';
import { AppColors } from '../../tools/theme/app_colors';
import { meunProvider } from './menu_service';
import { PolicyLink } from './policy_link';
import { MenuColors, MenuIcons, MenuSizes as S, MenuTexts, SiblingIcons } from './menu_values';

/** Starts a hand-over nobody waits for; a failure reaches the app's error capture. */
const handOver = (task: () => Promise<void>) => () => ErrorReporter.spawn(task());

/** A row of the menu: an icon and a title; the whole row takes the tap. */
const MenuItem = memo(function MenuItem(props: {
  /**
   * Has to be the same function from one render to the next, or the memo around the row has no
   * effect. The callers pass a module constant or a result of useHandOvers.
   */
  onTap(): void;
  icon: ImageSourcePropType;
  /**
   * Serves both as the visible text and as the name a screen reader announces.
   */
  title: string;
}) {
  const u = useDesignUnits();
  // The icon's width and height are scaled separately, so its box may not be square; "contain"
  // keeps the picture's proportions inside it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onTap}
      style={({ pressed }) => [
        styles.row,
        {
          height: u.h(S.rowHeight),
          paddingLeft: u.w(S.rowInsetLeft),
          paddingRight: u.w(S.rowInsetRight),
        },
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={props.icon}
        style={{ width: u.w(S.rowIcon), height: u.h(S.rowIcon), marginRight: u.w(S.rowIconGap) }}
        resizeMode="contain"
      />
      <AppText style={RobotoTextStyle.regular(AppColors.text, u.sp(S.rowFontSize))}>
        {props.title}
      </AppText>
    </Pressable>
  );
});

/** A sibling app: its icon, name and description, and the pill that alone takes the tap. */
const MirelItem = memo(function MirelItem(props: {
  /**
   * The same callback serves an installed and a missing app: the choice between opening the app
   * and its store page is left to the router.
   */
  onTap(): void;
  app: SiblingAppConfig;
  /**
   * Changes only the pill's word. It is also false before the first refresh has ended, so an
   * installed app can briefly read "Get".
   */
  installed: boolean;
}) {
  const u = useDesignUnits();
  // The smaller of the two scaled lengths makes the frame square, while the picture keeps both
  // lengths and is centred and clipped. If 50 units give 60 points across and 50 down, the frame
  // is 50 by 50 and the picture loses 5 points on the left and on the right.
  const side = Math.min(u.w(S.siblingIcon), u.h(S.siblingIcon));
  // Used for the visible word and for the accessible label, so the two cannot disagree.
  const action = props.installed ? MenuTexts.open : MenuTexts.get;
  // The text column takes the width left between icon and pill, so a long description wraps
  // instead of pushing the pill off the row.
  return (
    <View style={[styles.sibling, { marginLeft: u.w(S.side), marginRight: u.w(S.siblingRight) }]}>
      <View
        style={[
          styles.siblingIcon,
          { width: side, height: side, borderRadius: u.r(S.siblingIconRadius) },
        ]}
      >
        <Image
          source={SiblingIcons[props.app.icon]}
          style={{ width: u.w(S.siblingIcon), height: u.h(S.siblingIcon) }}
        />
      </View>
      <View style={[styles.siblingText, { marginLeft: u.w(S.siblingIconGap) }]}>
        <AppText style={RobotoTextStyle.bold(AppColors.text, u.sp(S.siblingNameFontSize))}>
          {props.app.name}
        </AppText>
        <AppText
          style={[
            RobotoTextStyle.regular(MenuColors.grey, u.sp(S.siblingDescriptionFontSize)),
            { marginTop: u.h(S.siblingNameGap) },
          ]}
        >
          {props.app.description}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={MenuTexts.pillLabel(action, props.app.name)}
        onPress={props.onTap}
        style={({ pressed }) => [
          styles.pill,
          {
            height: u.h(S.pillHeight),
            borderRadius: u.h(S.pillRadius),
            paddingHorizontal: u.w(S.pillInset),
          },
          pressed && styles.pressed,
        ]}
      >
        <AppText style={RobotoTextStyle.regular(AppColors.text, u.sp(S.pillFontSize))}>
          {action}
        </AppText>
      </Pressable>
    </View>
  );
});

/**
 * Needs no router, so one function made at load time serves all renders. ShareService.shareApp is
 * looked up at that moment, and handOver calls it as a plain function, so it must work without
 * "this"; the same goes for the router's methods below.
 */
const shareApp = handOver(ShareService.shareApp);
/** The menu's hand-overs to other apps, made once per router so that the rows keep their taps. */
function useHandOvers() {
  const read = useRead();
  const router: AppRouter = read(appRouterProvider);
  // The same router gives back the same functions, so a redraw of the page leaves the memoized
  // rows alone. The three jumps stand in the order A, B, C, which SiblingRows relies on when it
  // picks them by index.
  return useMemo(
    () => ({
      rateApp: handOver(router.showReviewApp),
      contactUs: handOver(router.showContactUs),
      siblingJumps: [
        handOver(router.jumpToSiblingAApp),
        handOver(router.jumpToSiblingBApp),
        handOver(router.jumpToSiblingCApp),
      ] as const,
    }),
    [router],
  );
}

/** The three sibling rows, the only part of the list that follows the menu's state. */
const SiblingRows = memo(function SiblingRows(props: { apps: readonly SiblingAppConfig[] }) {
  const u = useDesignUnits();
  // Watches the whole state, so a refresh can redraw this component even if only the version
  // changed; a row whose app, flag and callback are unchanged is then skipped by its memo.
  const state = useWatch(meunProvider);
  const { siblingJumps } = useHandOvers();
  // Flags, jumps and configured apps are matched by position alone: index 1 is the second app,
  // canOpenSiblingB and jumpToSiblingBApp. Reordering one of the three without the others would
  // label or open the wrong app.
  const installed = [state.canOpenSiblingA, state.canOpenSiblingB, state.canOpenSiblingC];
  // The slice drops configured apps that have no jump: five entries draw three rows, two entries
  // draw two. The name is the key, so it must be unique among the apps.
  return (
    <View style={{ gap: u.h(S.siblingGap) }}>
      {props.apps.slice(0, siblingJumps.length).map((app, index) => (
        <MirelItem
          key={app.name}
          app={app}
          installed={installed[index] ?? false}
          onTap={siblingJumps[index]!}
        />
      ))}
    </View>
  );
});

const VersionLine = memo(function VersionLine() {
  const u = useDesignUnits();
  // Selects the text alone, leaving out the sibling flags. Until the first refresh lands it is
  // empty and the line shows just its label.
  const versionText = useWatch(meunProvider, (s) => s.versionText);
  return (
    <AppText
      style={[
        RobotoTextStyle.regular(MenuColors.grey, u.sp(S.versionFontSize)),
        styles.centred,
        { marginTop: u.h(S.versionGap) },
      ]}
    >
      {MenuTexts.version + versionText}
    </AppText>
  );
});

/**
 * The menu page: share, rate, support, the maker's other apps, the version and the policy links.
 * After its first frame it refreshes the version and which sibling apps are installed.
 */
export function MenuScreen() {
  const u = useDesignUnits();
  const read = useRead();
  const navigation = useNavigation<ScreenNavigation>();
  const { rateApp, contactUs } = useHandOvers();
  const config = read(appConfigProvider);
  // Waiting for the first frame lets the page appear at once with the state kept from the last
  // opening, instead of holding it back for the device's answers.
  usePostFrame(() => {
    // init sets the state only after its four questions are answered. If one of them fails, the
    // error is reported and the menu keeps showing what it had.
    ErrorReporter.spawn(read(meunProvider.notifier).init());
  });
  // Shared by the close button and the Escape key, so both leave the page the same way.
  const close = useCallback(() => navigation.goBack(), [navigation]);
  // The keyboard: the focus goes to its first control and stays inside; Escape closes it, as the
  // other screens over the chat.
  const screen = useDialogFocus({ onEscape: close, active: useIsFocused() });
  // Both groups take this margin, which keeps their edges in line.
  const inset = { marginHorizontal: u.w(S.side) };
  const link = RobotoTextStyle.regular(MenuColors.link, u.sp(S.linkFontSize), 'underline');

  // Only the list flexes, so it takes the height left over and scrolls there, while the version
  // and the links stay at the bottom. The outer top view reserves the status bar, gap and band,
  // and the inner one is pushed down by the first two: with a 47-point status bar and one point
  // per unit, the outer is 47 + 10 + 40 = 97 high and the band runs from 57 to 97.
  return (
    <View ref={screen} style={styles.page}>
      <ScreenHeading title={MenuTexts.heading} />
      <View style={{ height: u.statusBarHeight + u.h(S.topGap) + u.h(S.topBand) }}>
        <View
          style={[
            styles.topBand,
            { marginTop: u.statusBarHeight + u.h(S.topGap), height: u.h(S.topBand) },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={MenuTexts.close}
            onPress={close}
            hitSlop={u.r(S.closeHitSlop)}
            style={({ pressed }) => [{ marginLeft: u.w(S.closeLeft) }, pressed && styles.pressed]}
          >
            <Image
              source={MenuIcons.close}
              style={{ width: u.w(S.closeIcon), height: u.h(S.closeIcon) }}
              resizeMode="contain"
            />
          </Pressable>
        </View>
      </View>
      {/* Bounces on a drag even when everything fits, as a page that scrolls does. */}
      <ScrollView
        style={styles.list}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={{ paddingTop: u.w(S.listTopGapW) + u.h(S.listTopGapH) }}
      >
        <View style={[styles.group, inset, { borderRadius: u.h(S.groupRadius) }]}>
          <MenuItem onTap={shareApp} icon={MenuIcons.share} title={MenuTexts.share} />
          <MenuItem onTap={rateApp} icon={MenuIcons.rate} title={MenuTexts.rate} />
          <View
            style={[
              styles.separator,
              {
                top: u.h(S.separatorTop),
                left: u.w(S.separatorInset),
                right: u.w(S.separatorInset),
                height: u.h(1),
              },
            ]}
          />
        </View>
        <View
          style={[
            styles.group,
            inset,
            { marginTop: u.h(S.groupGap), borderRadius: u.h(S.contactRadius) },
          ]}
        >
          <MenuItem onTap={contactUs} icon={MenuIcons.mail} title={MenuTexts.contact} />
        </View>
        <AppText
          accessibilityRole="header"
          style={[
            RobotoTextStyle.bold(AppColors.text, u.sp(S.sectionTitleFontSize)),
            {
              marginTop: u.h(S.sectionGap),
              marginBottom: u.h(S.sectionTitleGap),
              marginLeft: u.w(S.side),
            },
          ]}
        >
          {MenuTexts.moreApps}
        </AppText>
        <SiblingRows apps={config.siblingApps} />
      </ScrollView>
      <VersionLine />
      <View
        style={[
          styles.links,
          {
            gap: u.w(S.linksSpacing),
            marginTop: u.h(S.linksGap),
            marginBottom: u.h(S.bottomGap) + u.bottomBarHeight,
          },
        ]}
      >
        <PolicyLink title={MenuTexts.privacy} url={config.privacyUrl} style={link} />
        <PolicyLink title={MenuTexts.terms} url={config.termsUrl} style={link} />
      </View>
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; scaled lengths are added inline. The separator is
 * absolute, so it adds no height to its group: at one point per unit it covers 49.5 to 50.5,
 * centred on the border between two 50-point rows. The sibling icon's hidden overflow cuts the
 * picture to the rounded frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  topBand: { flexDirection: 'row', alignItems: 'center' },
  list: { flex: 1 },
  group: { backgroundColor: MenuColors.row, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  separator: { position: 'absolute', backgroundColor: MenuColors.separator },
  sibling: { flexDirection: 'row', alignItems: 'center' },
  siblingIcon: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  siblingText: { flex: 1 },
  pill: { backgroundColor: MenuColors.pill, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
