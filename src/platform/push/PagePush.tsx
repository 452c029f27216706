import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from '../safeArea';
import { ToolbarHeight } from '../look';
import { strings } from '../../strings';
import { usePaintedOnce } from '../../core/usePaintedOnce';
import type { PushMessage } from './types';
import { colors, themed } from '../../core/palette';

type Shown = { key: number; message: PushMessage; onOpen: () => void };

/** How long a card stays when nobody touches it, as a phone's heads-up notification does. */
export const PAGE_PUSH_SHOWN_MS = 6000;

// One card at a time: a newer push replaces the one on screen.
let shown: Shown | null = null;
let nextKey = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<(item: Shown | null) => void>();
const publish = () => listeners.forEach((listener) => listener(shown));

function hideLater(key: number) {
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => dismiss(key), PAGE_PUSH_SHOWN_MS);
}

/** Shows a push message inside the page for a few seconds, until tapped or dismissed. */
export function showPagePush(message: PushMessage, onOpen: () => void): void {
  shown = { key: nextKey++, message, onOpen };
  hideLater(shown.key);
  publish();
}

export function clearPagePushes(): void {
  clearTimeout(hideTimer);
  shown = null;
  publish();
}

function dismiss(key: number) {
  if (shown?.key !== key) return;
  clearPagePushes();
}

/** Drawn once at the root, above every screen. */
export function PushHost() {
  const [item, setItem] = useState(shown);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    listeners.add(setItem);
    return () => {
      listeners.delete(setItem);
    };
  }, []);
  // Below the toolbar, so its menu, back, bell and chat buttons stay within reach. The status
  // region is there before any card, so a screen reader reads each card that arrives in it.
  return (
    <View
      role="status"
      style={[styles.stack, { top: insets.top + ToolbarHeight() + 6 }]}
      pointerEvents="box-none"
    >
      {item ? <PushCard key={item.key} item={item} /> : null}
    </View>
  );
}

// The browser runs the arrival itself: no animation library with the signed-in screens.
const arrivalTransition = {
  transitionProperty: 'opacity, transform',
  transitionDuration: '220ms',
} as ViewStyle;

function PushCard({ item: { key, message, onOpen } }: { item: Shown }) {
  const arrived = usePaintedOnce();
  return (
    <View
      style={[
        styles.card,
        arrivalTransition,
        { opacity: arrived ? 1 : 0, transform: [{ translateY: arrived ? 0 : -24 }] },
      ]}
      testID="page-push"
    >
      <Pressable
        style={styles.open}
        accessibilityRole="button"
        // A card being read stays; it goes a while after the pointer or the focus leaves it.
        onHoverIn={() => clearTimeout(hideTimer)}
        onHoverOut={() => hideLater(key)}
        onFocus={() => clearTimeout(hideTimer)}
        onBlur={() => hideLater(key)}
        onPress={() => {
          dismiss(key);
          onOpen();
        }}
      >
        {message.title ? <Text style={styles.title}>{message.title}</Text> : null}
        {message.body ? <Text style={styles.body}>{message.body}</Text> : null}
      </Pressable>
      <Pressable
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={strings('dismissButtonLabel')}
        onFocus={() => clearTimeout(hideTimer)}
        onBlur={() => hideLater(key)}
        onPress={() => dismiss(key)}
      >
        <Text style={styles.closeText}>×</Text>
      </Pressable>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    stack: { position: 'absolute', left: 8, right: 8, zIndex: 950 },
    card: {
      flexDirection: 'row',
      backgroundColor: colors.white,
      borderRadius: 12,
      shadowColor: colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 12,
    },
    open: { flex: 1, padding: 12 },
    title: { fontWeight: '700', fontSize: 15, color: colors.ink2 },
    body: { fontSize: 14, color: colors.ink5, marginTop: 2 },
    close: { width: 44, alignItems: 'center', justifyContent: 'center' },
    closeText: { fontSize: 22, color: colors.grey },
  }),
);
