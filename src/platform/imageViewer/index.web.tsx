import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { strings } from '../../strings';
import { DocumentCard } from './DocumentCard';
import { Picture } from '../image';
import type { ImageViewerProps } from './types';
import { webProps, webStyle, type WebOnlyProps } from '../../core/web';
import { colors, themed } from '../../core/palette';

const MAX_ZOOM = 4;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

type Gesture =
  | { kind: 'swipe'; startX: number; startY: number; x: number }
  | { kind: 'pan'; startX: number; startY: number; originX: number; originY: number }
  | { kind: 'pinch'; distance: number; startZoom: number };

type TouchList = { length: number; [index: number]: { clientX: number; clientY: number } };
const spread = (touches: TouchList) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/**
 * A full-screen viewer for the browser (the phones' viewer has no web build): swipe or arrow keys
 * between pictures; wheel, double-click or pinch to zoom; drag a zoomed picture to move it.
 */
export default function ImageViewer({ slides, index, onClose, onOpenDocument }: ImageViewerProps) {
  const count = slides.length;
  const { width, height } = useWindowDimensions();
  const [current, setCurrent] = useState(clamp(index, 0, Math.max(0, count - 1)));
  const [zoom, setZoom] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [drag, setDrag] = useState(0);
  const gesture = useRef<Gesture | null>(null);

  const zoomNow = useRef(1);
  const stage = useRef<View>(null);

  const zoomTo = (next: number) => {
    zoomNow.current = clamp(next, 1, MAX_ZOOM);
    setZoom(zoomNow.current);
    if (zoomNow.current === 1) setOffset({ x: 0, y: 0 });
  };

  const show = (next: number) => {
    setCurrent(clamp(next, 0, count - 1));
    zoomTo(1);
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') show(current + 1);
      else if (event.key === 'ArrowLeft') show(current - 1);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  // The wheel and double-click reach the element only as DOM events.
  useEffect(() => {
    const node = stage.current as unknown as HTMLElement | null;
    if (!node) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      zoomTo(zoomNow.current * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
    };
    const onDoubleClick = () => zoomTo(zoomNow.current > 1 ? 1 : 2.5);
    // Focus on a control of another slide (the modal focuses the first one, a document's "open")
    // scrolls the clipped stage to it, and the strip then shows the wrong slide.
    const onScroll = () => {
      node.scrollLeft = 0;
      node.scrollTop = 0;
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('dblclick', onDoubleClick);
    node.addEventListener('scroll', onScroll);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('dblclick', onDoubleClick);
      node.removeEventListener('scroll', onScroll);
    };
  }, []);

  const start = (x: number, y: number) => {
    gesture.current =
      zoomNow.current > 1
        ? { kind: 'pan', startX: x, startY: y, originX: offset.x, originY: offset.y }
        : { kind: 'swipe', startX: x, startY: y, x };
  };
  const move = (x: number, y: number) => {
    const now = gesture.current;
    if (now?.kind === 'pan')
      setOffset({ x: now.originX + x - now.startX, y: now.originY + y - now.startY });
    if (now?.kind === 'swipe') {
      now.x = x;
      setDrag(x - now.startX);
    }
  };
  const end = () => {
    const now = gesture.current;
    gesture.current = null;
    setDrag(0);
    if (now?.kind !== 'swipe') return;
    const moved = now.x - now.startX;
    if (moved < -width / 5) show(current + 1);
    else if (moved > width / 5) show(current - 1);
  };

  const handlers = {
    onPointerDown: (event: { nativeEvent: PointerEvent }) => {
      if (event.nativeEvent.pointerType === 'mouse')
        start(event.nativeEvent.clientX, event.nativeEvent.clientY);
    },
    onPointerMove: (event: { nativeEvent: PointerEvent }) => {
      if (event.nativeEvent.pointerType === 'mouse')
        move(event.nativeEvent.clientX, event.nativeEvent.clientY);
    },
    onPointerUp: end,
    onPointerLeave: end,
    onTouchStart: (event: { nativeEvent: TouchEvent }) => {
      const touches = event.nativeEvent.touches;
      if (touches.length === 2)
        gesture.current = { kind: 'pinch', distance: spread(touches), startZoom: zoomNow.current };
      else if (touches.length === 1) start(touches[0].clientX, touches[0].clientY);
    },
    onTouchMove: (event: { nativeEvent: TouchEvent }) => {
      const touches = event.nativeEvent.touches;
      const now = gesture.current;
      if (now?.kind === 'pinch' && touches.length === 2)
        zoomTo((now.startZoom * spread(touches)) / now.distance);
      else if (touches.length === 1) move(touches[0].clientX, touches[0].clientY);
    },
    onTouchEnd: end,
  } satisfies WebOnlyProps;
  const domEvents: object = handlers;

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      {...webProps({ 'aria-label': strings('picturesViewerLabel') })}
    >
      <View style={styles.shade} testID="image-viewer">
        <View ref={stage} style={styles.stage} {...domEvents}>
          <View
            style={[
              styles.strip,
              { width: width * count, transform: [{ translateX: -current * width + drag }] },
            ]}
          >
            {slides.map((slide, at) => (
              <View key={`${at}-${slide.url}`} style={{ width, height }}>
                {slide.isPicture ? (
                  <Picture
                    source={slide.url}
                    contentFit="contain"
                    accessibilityLabel={`${at + 1} / ${count}`}
                    testID={at === current ? 'image-viewer-current' : undefined}
                    style={[
                      styles.picture,
                      at === current && {
                        transform: [
                          { translateX: offset.x },
                          { translateY: offset.y },
                          { scale: zoom },
                        ],
                      },
                    ]}
                  />
                ) : (
                  <DocumentCard
                    slide={slide}
                    onOpen={onOpenDocument}
                    testID={at === current ? 'image-viewer-current' : undefined}
                  />
                )}
              </View>
            ))}
          </View>
        </View>
        <Text
          style={styles.counter}
          testID="image-viewer-position"
        >{`${current + 1} / ${count}`}</Text>
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={strings('closeButtonLabel')}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
        {current > 0 ? (
          <Pressable
            style={[styles.arrow, styles.previous]}
            onPress={() => show(current - 1)}
            accessibilityRole="button"
            accessibilityLabel={strings('previousPictureLabel')}
          >
            <Text style={styles.arrowText}>‹</Text>
          </Pressable>
        ) : null}
        {current < count - 1 ? (
          <Pressable
            style={[styles.arrow, styles.next]}
            onPress={() => show(current + 1)}
            accessibilityRole="button"
            accessibilityLabel={strings('nextPictureLabel')}
          >
            <Text style={styles.arrowText}>›</Text>
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    shade: { flex: 1, backgroundColor: colors.black },
    stage: webStyle({ flex: 1, overflow: 'hidden' }, { cursor: 'grab' }),
    strip: { flexDirection: 'row', height: '100%' },
    picture: { width: '100%', height: '100%' },
    counter: {
      position: 'absolute',
      top: 18,
      alignSelf: 'center',
      color: colors.white,
      fontSize: 15,
    },
    close: {
      position: 'absolute',
      top: 10,
      right: 10,
      width: 44,
      height: 44,
      borderRadius: 22,
      backgroundColor: colors.glass,
      alignItems: 'center',
      justifyContent: 'center',
    },
    closeText: { fontSize: 28, lineHeight: 30, color: colors.black },
    arrow: {
      position: 'absolute',
      top: '50%',
      width: 44,
      height: 64,
      marginTop: -32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.shade35,
    },
    previous: { left: 0, borderTopRightRadius: 8, borderBottomRightRadius: 8 },
    next: { right: 0, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 },
    arrowText: { color: colors.white, fontSize: 36 },
  }),
);
