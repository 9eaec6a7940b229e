import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appFrame, designUnits, type DesignUnits, type WindowSize } from './design_units';

const DesignUnitsContext = createContext<DesignUnits>(designUnits(undefined));

/** The design units of the current window; they change only when the window's size does. */
export function useDesignUnits(): DesignUnits {
  return useContext(DesignUnitsContext);
}

const KEEP_PHONE_SHAPE = Platform.OS === 'web';
const BACKDROP_COLOR = '#111111';

function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/**
 * Follows the window's size, and nothing else of it: a font-scale or other media change does not
 * rebuild the app. On the web the app stays a phone-shaped column centred in the window.
 */
export function DesignSizeAdapter(props: { children: ReactNode }) {
  const [window, setWindow] = useState(windowSize);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window: next }) => {
      setWindow((current) =>
        current.width === next.width && current.height === next.height
          ? current
          : { width: next.width, height: next.height },
      );
    });
    return () => subscription.remove();
  }, []);
  const { width, height } = appFrame(window, KEEP_PHONE_SHAPE);
  const { top, bottom } = insets;
  const units = useMemo(
    () => designUnits({ width, height }, { top, bottom }),
    [width, height, top, bottom],
  );
  return (
    <DesignUnitsContext.Provider value={units}>
      <View style={styles.backdrop}>
        <View style={[styles.column, { width }]}>{props.children}</View>
      </View>
    </DesignUnitsContext.Provider>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: BACKDROP_COLOR },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
