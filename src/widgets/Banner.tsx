/*
 * Lets other code raise a banner without a reference to any component. The mounted host puts its
 * state setter in a module-level slot, and `showBanner` calls whatever is in that slot. The host
 * holds a single banner, and a press on it or the end of its slide empties the state again. While
 * no host is mounted the call does nothing and the banner is not kept for later.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSafeAreaInsets } from '../platform/safeArea';
import { BannerSlide } from './BannerSlide';
import { colors, themed } from '../core/palette';

export type BannerType = 'error' | 'success';
type Banner = { type: BannerType; title: string; message: string; id: number };

let show: ((banner: Banner) => void) | null = null;
/**
 * Each id becomes the slide's key, so two banners with equal texts still count as different. With
 * `show` null the argument is not evaluated and no id is used up.
 */
let nextId = 1;

/** Drops a banner from the top of the screen; "Error" banners are red, success ones green. */
export function showBanner(type: BannerType, title: string, message: string): void {
  show?.({ type, title, message, id: nextId++ });
}

const VISIBLE_MS = 3000;

/** Drawn once at the root, above every screen. */
export function BannerHost() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const insets = useSafeAreaInsets();
  // Kept stable because the web slide's timers depend on `onGone`: a new function on each draw
  // would restart them.
  const hide = useCallback(() => setBanner(null), []);

  useEffect(() => {
    show = setBanner;
    return () => {
      show = null;
    };
  }, []);

  if (!banner) return null;
  return (
    // A newer banner replaces the shown one and slides in afresh.
    <BannerSlide
      key={banner.id}
      visibleMs={VISIBLE_MS}
      onGone={hide}
      style={[
        styles.banner,
        { paddingTop: insets.top + 12 },
        { backgroundColor: banner.type === 'error' ? colors.errorRed : colors.brandDark },
      ]}
      testID={`banner-${banner.type}`}
    >
      <Pressable onPress={hide} accessibilityRole="button">
        <Text style={styles.title}>{banner.title}</Text>
        <Text style={styles.message}>{banner.message}</Text>
      </Pressable>
    </BannerSlide>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    banner: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      paddingHorizontal: 16,
      paddingBottom: 12,
      zIndex: 1000,
      elevation: 20,
    },
    title: { color: colors.white, fontWeight: '700', fontSize: 16 },
    message: { color: colors.white, fontSize: 14, marginTop: 2 },
  }),
);
