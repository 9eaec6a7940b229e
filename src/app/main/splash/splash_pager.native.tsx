import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';

import type { SplashPagerProps } from './splash_pager_types';

/**
 * Devices: the system's own pager (ViewPager2 on Android, a paging scroll view on iOS), which
 * stops at its first and last pages and does not stretch or bounce past them.
 */
export function SplashPager({ ref, pageCount, renderPage, onPageSelected }: SplashPagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={0}
      overdrag={false}
      overScrollMode="never"
      onPageSelected={(event: PagerViewOnPageSelectedEvent) =>
        onPageSelected(event.nativeEvent.position)
      }
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} collapsable={false} style={styles.fill}>
          {renderPage(index)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
