/*
 * Draws a message field and its send button while the text itself lives in the parent. Each edit
 * goes out through `onChangeText`, and the field shows whatever comes back as `value`. A press on
 * the button only signals `onSend`; the `busy` flag swaps the picture inside the button and leaves
 * the field as it is.
 */
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { rtl, strings } from '../strings';
import { ClickAbleView } from './ClickAbleView';
import { Icon } from './Icon';
import { colors, themed } from '../core/palette';

export type ChatingTextInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Receives no text: the parent reads the state it already passes as `value`, and emptying the
   * field after a send also means resetting that state.
   */
  onSend: () => void;
  /** Replaces the send icon by a busy indicator. */
  busy?: boolean;
  testID?: string;
};

/** The input bar of a conversation and of the attachment preview: a growing text and a send button. */
export function ChatingTextInput({
  value,
  onChangeText,
  onSend,
  busy,
  testID,
}: ChatingTextInputProps) {
  return (
    <View style={styles.bar} testID={testID}>
      <TextInput
        style={[styles.input, rtl.RTLStyle]}
        value={value}
        onChangeText={onChangeText}
        placeholder={strings('commentTextInput')}
        placeholderTextColor={colors.grey9}
        multiline
        accessibilityLabel={strings('commentTextInput')}
        testID="chat-input"
      />
      <ClickAbleView
        style={styles.send}
        onPress={onSend}
        accessibilityLabel={strings('sendButton')}
        testID="chat-send"
      >
        {busy ? (
          <ActivityIndicator color={colors.brandText} />
        ) : (
          <Icon icon="send" size={26} color={colors.brandText} />
        )}
      </ClickAbleView>
    </View>
  );
}

/**
 * Children align to the bottom, so the send button stays level with the last line while the
 * field's height ranges from 40 to 120.
 */
const styles = themed(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      backgroundColor: colors.wash,
      paddingHorizontal: 8,
      paddingVertical: 6,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.frame,
    },
    input: {
      flex: 1,
      minHeight: 40,
      maxHeight: 120,
      backgroundColor: colors.white,
      borderRadius: 20,
      paddingHorizontal: 14,
      paddingTop: 10,
      paddingBottom: 10,
      fontSize: 15,
      color: colors.black,
    },
    send: { width: 46, height: 40, alignItems: 'center', justifyContent: 'center' },
  }),
);
