import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../core/config';

export type BannerType = 'error' | 'success';
type Banner = { type: BannerType; title: string; message: string; id: number };

let show: ((banner: Banner) => void) | null = null;
let nextId = 1;

/** Drops a banner from the top of the screen; "Error" banners are red, success ones green. */
export function showBanner(type: BannerType, title: string, message: string): void {
  show?.({ type, title, message, id: nextId++ });
}

const VISIBLE_MS = 3000;

/** Drawn once at the root, above every screen. */
export function BannerHost() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const [offset] = useState(() => new Animated.Value(-200));
  const insets = useSafeAreaInsets();

  useEffect(() => {
    show = setBanner;
    return () => {
      show = null;
    };
  }, []);

  useEffect(() => {
    if (!banner) return;
    offset.setValue(-200);
    // The slide-out is part of the banner's animation: it leaves on its own after a while.
    const animation = Animated.sequence([
      Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }),
      Animated.delay(VISIBLE_MS),
      Animated.timing(offset, { toValue: -200, duration: 250, useNativeDriver: false }),
    ]);
    animation.start(({ finished }) => finished && setBanner(null));
    return () => animation.stop();
  }, [banner, offset]);

  if (!banner) return null;
  return (
    <Animated.View
      style={[
        styles.banner,
        { paddingTop: insets.top + 12, transform: [{ translateY: offset }] },
        { backgroundColor: banner.type === 'error' ? '#cc3232' : config.darkColor },
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={`banner-${banner.type}`}
    >
      <Pressable onPress={() => setBanner(null)} accessibilityRole="button">
        <Text style={styles.title}>{banner.title}</Text>
        <Text style={styles.message}>{banner.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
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
  title: { color: '#fff', fontWeight: '700', fontSize: 16 },
  message: { color: '#fff', fontSize: 14, marginTop: 2 },
});
