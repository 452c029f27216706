/*
 * Adds pull-to-refresh to a list in the browser. Touch and mouse events are both reduced to a
 * point and run through the same begin, move and end steps. The gesture lives in a ref, while a
 * state copy of its distance sizes the spinner. A pull counts only if it began with the list at
 * its top, and the refresh is asked for on release, not during the drag.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View, type RefreshControlProps } from 'react-native';

import { strings } from '../../strings';
import type { WebOnlyProps } from '../../core/web';

const PULL_TO_REFRESH = 70;

type Point = { clientY: number; target: EventTarget | null };
// DOM events: react-native-web hands them through to the element.
type DomEvent = { nativeEvent: unknown; currentTarget: unknown };

/**
 * Takes the first child element as the scroller, or the node itself when it has none. Null means
 * no element was given, which begin treats like a list at its top.
 */
function scrollerOf(node: unknown): Element | null {
  if (!(node instanceof Element)) return null;
  return node.firstElementChild ?? node;
}

const touchAt = (event: DomEvent): Point | null => {
  const first = (event.nativeEvent as TouchEvent).touches?.[0];
  return first ? { clientY: first.clientY, target: event.currentTarget as EventTarget } : null;
};

const mouseAt = (event: DomEvent): Point | null => {
  const pointer = event.nativeEvent as PointerEvent;
  // A finger raises pointer events besides its touch events; only the mouse passes here, so a
  // finger's moves are not handled twice.
  return pointer.pointerType === 'mouse'
    ? { clientY: pointer.clientY, target: event.currentTarget as EventTarget }
    : null;
};

/**
 * The browser build of the platform's refresh control draws nothing: here a pull down from the
 * top of the list, by touch or with the mouse, refreshes it.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  tintColor,
  colors,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const [pull, setPull] = useState(0);
  const gesture = useRef<{ start: number | null; pulled: number }>({ start: null, pulled: 0 });

  const begin = (point: Point | null) => {
    if (!point) return;
    const scroller = scrollerOf(point.target);
    gesture.current = {
      start: !scroller || scroller.scrollTop <= 0 ? point.clientY : null,
      pulled: 0,
    };
  };
  const move = (point: Point | null) => {
    const { start } = gesture.current;
    // A mouse hovering without a press, or a drag begun further down the list, has no start and is
    // ignored.
    if (!point || start === null) return;
    // Kept within 0 and 140: from a start at 200, a move to 260 gives 60, one to 400 gives 140,
    // and one above the start gives 0.
    gesture.current.pulled = Math.max(0, Math.min(point.clientY - start, 2 * PULL_TO_REFRESH));
    setPull(gesture.current.pulled);
  };
  const end = () => {
    const { start, pulled } = gesture.current;
    if (start !== null && pulled >= PULL_TO_REFRESH && !refreshing) onRefresh?.();
    // One touch can end through both the pointer and the touch handler; with the start cleared,
    // the second call cannot refresh again.
    gesture.current = { start: null, pulled: 0 };
    setPull(0);
  };

  const handlers = {
    onTouchStart: (event: DomEvent) => begin(touchAt(event)),
    onTouchMove: (event: DomEvent) => move(touchAt(event)),
    onTouchEnd: end,
    onTouchCancel: end,
    onPointerDown: (event: DomEvent) => begin(mouseAt(event)),
    onPointerMove: (event: DomEvent) => move(mouseAt(event)),
    onPointerUp: end,
    onPointerLeave: end,
  } satisfies WebOnlyProps;
  const domEvents: object = handlers;

  const indicatorHeight = refreshing ? 48 : pull / 2;
  return (
    <View style={style} {...domEvents}>
      {indicatorHeight > 0 ? (
        <View
          style={{
            height: indicatorHeight,
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            accessibilityLabel={strings('loadingText')}
            color={tintColor ?? colors?.[0]}
            animating={refreshing || pull >= PULL_TO_REFRESH}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}
