/*
 * Draws a see-through modal that asks the user to install an update. The Update button hands the
 * store address to `openAddress` and reports nothing back, so start-up goes on only through the
 * Skip button, which calls `goToNexPage`. The component keeps no state, and its owner decides when
 * it appears and goes away.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { openAddress } from '../platform/links';
import { strings } from '../strings';
import { colors, themed } from '../core/palette';

/**
 * With `force_update` true the Skip button is not rendered, so `goToNexPage` is never called from
 * here.
 */
export type ForceUpdateModelProps = {
  /** No way to skip: the client cannot go past the dialog. */
  force_update: boolean;
  /** The store page that the Update button opens. */
  url: string;
  /** Continues start-up. */
  goToNexPage: () => void;
};

/** Offers (or forces) the installation of a newer version from the store. */
export function ForceUpdateModel({ force_update, url, goToNexPage }: ForceUpdateModelProps) {
  // `visible` is constant, so neither button hides the dialog: it closes when the owner stops
  // rendering it. No `onRequestClose` is passed, so Android's back button does not skip a forced
  // update.
  return (
    <Modal transparent visible animationType="slide">
      <View style={styles.shade}>
        <View style={styles.panel}>
          <Text style={styles.title}>{strings('updateTitleText')}</Text>
          <Text style={styles.message}>{strings('updateMessageText')}</Text>
          <View style={styles.buttons}>
            <Pressable
              style={[styles.button, styles.update]}
              accessibilityRole="button"
              accessibilityLabel={strings('updateText')}
              onPress={() => openAddress(url)}
            >
              <Text style={styles.updateText}>{strings('updateText')}</Text>
            </Pressable>
            {force_update ? null : (
              <Pressable
                style={[styles.button, styles.skip]}
                accessibilityRole="button"
                accessibilityLabel={strings('skipText')}
                onPress={goToNexPage}
              >
                <Text style={styles.skipText}>{strings('skipText')}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `colors` is read inside the function, when `themed` runs it. Each button's side margin of 6
 * leaves a gap of 12 between the two, and a lone Update button stays centred.
 */
const styles = themed(() =>
  StyleSheet.create({
    shade: { flex: 1, backgroundColor: colors.shadeLight, justifyContent: 'center', padding: 24 },
    panel: { backgroundColor: colors.white, borderRadius: 12, padding: 20 },
    title: { color: colors.brandText, fontSize: 20, fontWeight: '700', textAlign: 'center' },
    message: { fontSize: 16, color: colors.ink3, textAlign: 'center', marginVertical: 16 },
    buttons: { flexDirection: 'row', justifyContent: 'center' },
    button: { paddingVertical: 10, paddingHorizontal: 24, borderRadius: 20, marginHorizontal: 6 },
    update: { backgroundColor: colors.brand },
    updateText: { color: colors.white, fontWeight: '700' },
    skip: { borderWidth: 1, borderColor: colors.brand },
    skipText: { color: colors.brandText, fontWeight: '700' },
  }),
);
