import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { wheelPixelsPerUnit } from '../../../../tools/utils/wheel_pixels';

import type { FramePoint } from './picture_zoom';
import { wheeledAt } from './picture_zoom';
import { usePictureGesture } from './use_picture_gesture';
import type { ZoomablePictureProps } from './zoomable_picture';

/**
 * The preview's picture under the mouse: the wheel zooms from 1x to 4x about the pointer, a double
 * click zooms in or back out, a zoomed picture is dragged within its frame; a single click at 1x
 * closes. Fingers on a touch screen pinch and drag as on a phone.
 *
 * The picture lets the pointer through to the backdrop behind it, as it always has; the backdrop's
 * events over the picture are taken here, and its click there does not close at once.
 */
export function ZoomablePicture({ style, frame, backdrop, onTap, children }: ZoomablePictureProps) {
  const { gesture, transform } = usePictureGesture(frame, onTap);
  const area = useRef<View>(null);
  const latestFrame = useRef(frame);
  latestFrame.current = frame;

  useEffect(() => {
    const target = backdrop.current as unknown as HTMLElement | null;
    const picture = area.current as unknown as HTMLElement | null;
    if (target === null || picture === null) return;
    const relative = (event: MouseEvent): FramePoint => {
      const box = picture.getBoundingClientRect();
      return {
        x: event.clientX - (box.left + box.width / 2),
        y: event.clientY - (box.top + box.height / 2),
      };
    };
    /** The pointer relative to the picture's centre, or null when it is not over the picture. */
    const over = (event: MouseEvent): FramePoint | null => {
      const box = picture.getBoundingClientRect();
      const inside =
        event.clientX >= box.left &&
        event.clientX <= box.right &&
        event.clientY >= box.top &&
        event.clientY <= box.bottom;
      return inside ? relative(event) : null;
    };
    const pointers = new Map<number, FramePoint>();
    // Whether the press that the coming click ends began on the picture.
    let clickIsOurs = false;

    const down = (event: PointerEvent) => {
      const point = over(event);
      clickIsOurs = point !== null;
      if (point === null || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointers.set(event.pointerId, point);
      target.setPointerCapture?.(event.pointerId);
      gesture.begin([...pointers.values()]);
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      pointers.set(event.pointerId, relative(event));
      gesture.move([...pointers.values()]);
    };
    const up = (event: PointerEvent) => {
      // A cancelled press is followed by no click: a later one (from the keyboard) is not ours.
      if (event.type === 'pointercancel') clickIsOurs = false;
      if (!pointers.has(event.pointerId)) return;
      pointers.delete(event.pointerId);
      if (pointers.size > 0) gesture.begin([...pointers.values()]);
      else if (event.type === 'pointercancel') gesture.cancel();
      else gesture.end(relative(event), Date.now());
    };
    const click = (event: MouseEvent) => {
      if (!clickIsOurs) return;
      clickIsOurs = false;
      event.stopPropagation();
    };
    const wheel = (event: WheelEvent) => {
      const point = over(event);
      if (point === null) return;
      event.preventDefault();
      const perStep = wheelPixelsPerUnit(event, picture.getBoundingClientRect().height);
      gesture.setZoom(wheeledAt(gesture.zoom, event.deltaY * perStep, point, latestFrame.current));
    };
    target.addEventListener('pointerdown', down);
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', up);
    target.addEventListener('pointercancel', up);
    target.addEventListener('click', click);
    target.addEventListener('wheel', wheel, { passive: false });
    return () => {
      target.removeEventListener('pointerdown', down);
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', up);
      target.removeEventListener('pointercancel', up);
      target.removeEventListener('click', click);
      target.removeEventListener('wheel', wheel);
    };
  }, [backdrop, gesture]);

  return (
    <View pointerEvents="none" style={style}>
      <View ref={area} testID="preview-zoom-area" style={frame}>
        {children(transform)}
      </View>
    </View>
  );
}
