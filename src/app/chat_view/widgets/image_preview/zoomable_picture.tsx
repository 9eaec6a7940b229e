import { useRef, type ReactNode, type RefObject } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { PixelSize } from '../../service/image_preview_download_size';
import type { FramePoint } from './picture_zoom';
import { usePictureGesture } from './use_picture_gesture';

export interface ZoomablePictureProps {
  /** The box the picture is centred in. */
  readonly style: StyleProp<ViewStyle>;
  /** The picture's frame, fitted in the box: the zoomed picture is clipped to it. */
  readonly frame: PixelSize;
  /** The view behind the picture that closes the preview; the browser's pointer comes through it. */
  readonly backdrop: RefObject<View | null>;
  /** A single tap on the picture at 1x. */
  readonly onTap: () => void;
  /** The picture, drawn with the given transform. */
  readonly children: (zoom: { transform: ViewStyle['transform'] }) => ReactNode;
}

/**
 * The preview's picture under the fingers: pinch to zoom from 1x to 4x, drag a zoomed picture
 * within its frame, double tap to zoom in or back out; a single tap at 1x closes.
 */
export function ZoomablePicture({ style, frame, onTap, children }: ZoomablePictureProps) {
  const { gesture, transform } = usePictureGesture(frame, onTap);
  const area = useRef<View>(null);
  // The frame's centre in the window, measured as each touch begins.
  const centre = useRef<FramePoint>({ x: 0, y: 0 });
  const last = useRef<FramePoint>({ x: 0, y: 0 });
  const points = (event: GestureResponderEvent): FramePoint[] => {
    const found = event.nativeEvent.touches.map((touch) => ({
      x: touch.pageX - centre.current.x,
      y: touch.pageY - centre.current.y,
    }));
    if (found[0] !== undefined) last.current = found[0];
    return found;
  };
  const measure = () =>
    area.current?.measureInWindow((x, y, width, height) => {
      centre.current = { x: x + width / 2, y: y + height / 2 };
    });
  return (
    <View pointerEvents="box-none" style={style}>
      <View
        ref={area}
        collapsable={false}
        testID="preview-zoom-area"
        style={frame}
        onLayout={measure}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={(event) => {
          measure();
          gesture.begin(points(event));
        }}
        onResponderMove={(event) => gesture.move(points(event))}
        onResponderRelease={() => gesture.end(last.current, Date.now())}
        onResponderTerminate={() => gesture.cancel()}
      >
        {children(transform)}
      </View>
    </View>
  );
}
