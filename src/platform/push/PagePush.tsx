import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PushMessage } from './types';

type Shown = { key: number; message: PushMessage; onOpen: () => void };

let shown: Shown[] = [];
let nextKey = 1;
const listeners = new Set<(items: Shown[]) => void>();
const publish = () => listeners.forEach((listener) => listener(shown));

/** Shows a push message inside the page until it is tapped or dismissed. */
export function showPagePush(message: PushMessage, onOpen: () => void): void {
  shown = [...shown, { key: nextKey++, message, onOpen }].slice(-3);
  publish();
}

export function clearPagePushes(): void {
  shown = [];
  publish();
}

function dismiss(key: number) {
  shown = shown.filter((item) => item.key !== key);
  publish();
}

/** Drawn once at the root, above every screen. */
export function PushHost() {
  const [items, setItems] = useState(shown);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    listeners.add(setItems);
    return () => {
      listeners.delete(setItems);
    };
  }, []);
  if (items.length === 0) return null;
  return (
    <View style={[styles.stack, { top: insets.top + 8 }]} pointerEvents="box-none">
      {items.map(({ key, message, onOpen }) => (
        <View key={key} style={styles.card} testID="page-push">
          <Pressable
            style={styles.open}
            accessibilityRole="button"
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
            accessibilityLabel="Dismiss"
            onPress={() => dismiss(key)}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 8, right: 8, zIndex: 950 },
  card: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 12,
    marginBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 12,
  },
  open: { flex: 1, padding: 12 },
  title: { fontWeight: '700', fontSize: 15, color: '#222' },
  body: { fontSize: 14, color: '#555', marginTop: 2 },
  close: { width: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 22, color: '#666' },
});
