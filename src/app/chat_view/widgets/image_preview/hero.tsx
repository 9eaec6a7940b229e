import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  heroFlightProvider,
  type HeroEnd,
  type HeroFlight,
  type HeroFlightState,
  type WindowRect,
} from '../../../../core/navigation/hero_flight';
import { FADE_TRANSITION_MS, FAST_OUT_SLOW_IN } from '../../../../core/navigation/router_values';
import { useContainer } from '../../../../providers/provider_scope';

// Transforms animate on the native driver on phones; browsers have none.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

function measureView(ref: RefObject<View | null>): Promise<WindowRect | null> {
  return new Promise((resolve) => {
    const view = ref.current;
    if (view === null) {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

/** The app's flight of pictures, from the registry. */
function useHeroFlight(): HeroFlight {
  return useContainer().read(heroFlightProvider);
}

/** A hero end over the view behind `ref`, hidden through `setHidden`. */
function useHeroEnd(ref: RefObject<View | null>, setHidden: (hidden: boolean) => void): HeroEnd {
  return useMemo(() => ({ measure: () => measureView(ref), setHidden }), [ref, setHidden]);
}

/**
 * The picture in its bubble, as the start of a flight to the preview with the same `tag` and the
 * place the flight back lands. Hidden while its copy flies.
 */
export function HeroSource(props: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const end = useHeroEnd(ref, setHidden);
  const { tag } = props;
  const heroFlight = useHeroFlight();
  useEffect(() => heroFlight.registerSource(tag, end), [heroFlight, tag, end]);
  return (
    <View ref={ref} collapsable={false} style={[props.style, hidden && styles.hidden]}>
      {props.children}
    </View>
  );
}

/**
 * The picture in the preview: once laid out, the copy flies to it from the bubble with the same
 * `tag`. It stays hidden until the copy has landed, and is the start of the flight back.
 */
export function HeroTarget(props: {
  tag: string;
  uri: string | null;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  const { tag, uri } = props;
  const heroFlight = useHeroFlight();
  const [hidden, setHidden] = useState(() => heroFlight.hasSource(tag));
  const end = useHeroEnd(ref, setHidden);
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!laidOut || uri === null) return;
    void heroFlight.arrive(tag, end, uri);
    return () => heroFlight.leave(end);
  }, [heroFlight, laidOut, uri, tag, end]);
  return (
    <View
      ref={ref}
      collapsable={false}
      onLayout={() => setLaidOut(true)}
      style={[props.style, hidden && styles.hidden]}
    >
      {props.children}
    </View>
  );
}

/**
 * Draws the flying copy of the picture above the preview's route, outside its fade, and starts the
 * flight back when the preview closes while on top. A copy sized as its landing place is moved and
 * scaled from the starting rectangle, so only transforms animate, on the native driver where there
 * is one.
 */
export function HeroFlightLayer(props: {
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'isFocused'>;
}) {
  const { navigation } = props;
  const heroFlight = useHeroFlight();
  const snapshot = () => heroFlight.flight;
  const flight = useSyncExternalStore(heroFlight.subscribe, snapshot, snapshot);
  const layer = useRef<View>(null);
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (navigation.isFocused()) void heroFlight.depart();
      }),
    [heroFlight, navigation],
  );
  useEffect(() => () => heroFlight.landAll(), [heroFlight]);

  return (
    <View
      ref={layer}
      collapsable={false}
      pointerEvents="none"
      style={styles.layer}
      onLayout={() => layer.current?.measureInWindow((x, y) => setOrigin({ x, y }))}
    >
      {flight !== null && origin !== null && (
        <FlyingPicture key={flight.id} flight={flight} origin={origin} />
      )}
    </View>
  );
}

function FlyingPicture({
  flight,
  origin,
}: {
  flight: HeroFlightState;
  origin: { x: number; y: number };
}) {
  const heroFlight = useHeroFlight();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: FADE_TRANSITION_MS,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start(() => heroFlight.landed(flight.id));
    return () => animation.stop();
  }, [heroFlight, progress, flight.id]);

  const { from, to } = flight;
  // Transforms scale about the centre: the copy's centre travels from one centre to the other.
  const dx = from.x + from.width / 2 - (to.x + to.width / 2);
  const dy = from.y + from.height / 2 - (to.y + to.height / 2);
  const transform = [
    { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [dx, 0] }) },
    { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [dy, 0] }) },
    {
      scaleX: progress.interpolate({ inputRange: [0, 1], outputRange: [from.width / to.width, 1] }),
    },
    {
      scaleY: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [from.height / to.height, 1],
      }),
    },
  ];
  return (
    <Animated.View
      testID="hero-flight"
      style={[
        styles.copy,
        {
          left: to.x - origin.x,
          top: to.y - origin.y,
          width: to.width,
          height: to.height,
          transform,
        },
      ]}
    >
      <Animated.Image source={{ uri: flight.uri }} resizeMode="cover" style={styles.fill} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  layer: { ...StyleSheet.absoluteFill },
  copy: { position: 'absolute', overflow: 'hidden', borderRadius: 12 },
  fill: { width: '100%', height: '100%' },
});
