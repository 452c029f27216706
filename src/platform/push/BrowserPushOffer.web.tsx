import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, themed } from '../../core/palette';
import { strings } from '../../strings';
import { browserFcm } from './fcm.web';

/**
 * Offers push with the tab closed, while the browser has not been asked: the question is the
 * browser's own, put on the parent's tap only. Nothing shows without a Firebase web app.
 */
export function BrowserPushOffer() {
  const [offered, setOffered] = useState(() => browserFcm.offered());
  const [asking, setAsking] = useState(false);
  if (!offered) return null;

  const turnOnPressed = () => {
    setAsking(true);
    void browserFcm.ask().finally(() => {
      setAsking(false);
      // Dismissing the question decides nothing: the offer stays.
      setOffered(browserFcm.offered());
    });
  };

  return (
    <View style={styles.offer} testID="browser-push-offer">
      <Text style={styles.text}>{strings('browserPushOfferText')}</Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        onPress={turnOnPressed}
        disabled={asking}
        testID="browser-push-turn-on"
      >
        <Text style={styles.buttonText}>{strings('browserPushTurnOn')}</Text>
      </Pressable>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    offer: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 10,
      backgroundColor: colors.sky,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.line,
    },
    text: { flex: 1, color: colors.ink3, fontSize: 14, marginRight: 12 },
    button: {
      backgroundColor: colors.brandDark,
      borderRadius: 18,
      paddingHorizontal: 16,
      paddingVertical: 8,
    },
    buttonText: { color: colors.white, fontSize: 14, fontWeight: '600' },
  }),
);
