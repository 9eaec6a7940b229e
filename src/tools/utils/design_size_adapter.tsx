import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  appFrame,
  designUnits,
  type DesignUnits,
  type SafeInsets,
  type WindowSize,
} from './design_units';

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
 * Follows the window's size, and nothing else of it: a font-scale, safe-area or other media change
 * does not rebuild the app. The bar heights are the safe-area insets as they stand when the units
 * are built (the safe-area provider knows them before its first frame). On the web the app stays a
 * phone-shaped column centred in the window.
 */
export function DesignSizeAdapter(props: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const latestInsets = useRef(insets);
  useEffect(() => {
    latestInsets.current = insets;
  }, [insets]);
  const [units, setUnits] = useState(() => unitsFor(windowSize(), insets));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window: next }) => {
      setUnits((current) =>
        sameFrame(current, next) ? current : unitsFor(next, latestInsets.current),
      );
    });
    return () => subscription.remove();
  }, []);
  return (
    <DesignUnitsContext.Provider value={units}>
      <View style={styles.backdrop}>
        <View style={[styles.column, { width: units.width }]}>{props.children}</View>
      </View>
    </DesignUnitsContext.Provider>
  );
}

function unitsFor(window: WindowSize, insets: SafeInsets): DesignUnits {
  return designUnits(appFrame(window, KEEP_PHONE_SHAPE), {
    top: insets.top,
    bottom: insets.bottom,
  });
}

function sameFrame(units: DesignUnits, window: WindowSize): boolean {
  const frame = appFrame(window, KEEP_PHONE_SHAPE);
  return units.width === frame.width && units.height === frame.height;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: BACKDROP_COLOR },
  column: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
