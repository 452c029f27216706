import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogButton, ShowDialog } from './types';
import { webProps } from '../../core/web';
import { colors, themed } from '../../core/palette';

export type { DialogButton } from './types';

type Dialog = { title: string; message: string; buttons: DialogButton[] };

let open: ((dialog: Dialog) => void) | null = null;

// react-native-web's Alert does nothing, so the web draws the dialog itself.
export const showDialog: ShowDialog = (title, message, buttons = [{ text: 'OK' }]) =>
  open?.({ title, message, buttons: buttons.length ? buttons : [{ text: 'OK' }] });

export function DialogHost() {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  useEffect(() => {
    open = setDialog;
    return () => {
      open = null;
    };
  }, []);
  if (!dialog) return null;
  const choose = (button: DialogButton) => {
    setDialog(null);
    button.onPress?.();
  };
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => cancel && choose(cancel)}
      {...webProps({ 'aria-label': dialog.title })}
    >
      <View style={styles.shade}>
        <View style={styles.panel}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button) => (
              <Pressable
                key={button.text}
                onPress={() => choose(button)}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    shade: {
      flex: 1,
      backgroundColor: colors.shadeLight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    panel: {
      width: '85%',
      maxWidth: 360,
      backgroundColor: colors.white,
      borderRadius: 8,
      padding: 20,
    },
    title: { fontSize: 18, fontWeight: '700', color: colors.ink2, marginBottom: 8 },
    message: { fontSize: 15, color: colors.ink4, marginBottom: 12 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    button: { paddingVertical: 10, paddingHorizontal: 14 },
    buttonText: { color: colors.brandDark, fontWeight: '700', fontSize: 15 },
    destructive: { color: colors.errorRed },
  }),
);
