import { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { rtl } from '../strings';
import { webStyle } from '../core/web';
import { colors, themed } from '../core/palette';

/**
 * The `TextInput` props picked at the end go straight to the input; the others are read by the
 * component.
 */
export type TextFieldProps = {
  label: string;
  /**
   * The owner must store what `onChangeText` reports and pass it back, or the typed text is
   * undone.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  maxLength?: number;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Colour of the typed text. */
  textColor?: string;
  /** Colour of the line and label while focused. */
  tintColor?: string;
  /** Colour of the line and label while idle. */
  baseColor?: string;
  /**
   * Stops editing only; the touch area of `none` still runs `onPress`.
   */
  disable?: boolean;
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
  /** The field works as a button: a touch area over it runs `onPress`. */
  none?: boolean;
  /**
   * Has an effect only together with `none`.
   */
  onPress?: () => void;
  testID?: string;
} & Pick<
  TextInputProps,
  | 'returnKeyType'
  | 'returnKeyLabel'
  | 'onSubmitEditing'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'submitBehavior'
>;

/** A material-style text field whose label floats above the input once it holds text. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    value,
    onChangeText,
    maxLength,
    secureTextEntry,
    keyboardType,
    multiline = false,
    textColor = colors.black,
    tintColor = colors.white,
    baseColor = colors.white,
    disable,
    onFocus,
    style,
    none,
    onPress,
    testID,
    ...inputProps
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // An absent value becomes an empty string, which keeps the input controlled from the first
  // render.
  const shown = value ?? '';
  // An empty idle field has its label down on the input; focus lifts it, and after blur it stays
  // up only if there is text.
  const floating = focused || shown.length > 0;
  const lineColor = focused ? tintColor : baseColor;
  const align = rtl.isRTL ? styles.right : styles.left;

  // `inputProps` is spread before the named props, so the named ones win. The label text is hidden
  // from screen readers because the input already carries the same words as its accessibility
  // label.
  return (
    <View style={[styles.container, style]}>
      <Text
        style={[
          styles.label,
          floating ? styles.labelUp : styles.labelDown,
          { color: lineColor },
          align,
        ]}
        numberOfLines={1}
        accessible={false}
        importantForAccessibility="no"
      >
        {label}
      </Text>
      <TextInput
        ref={ref}
        {...inputProps}
        testID={testID}
        accessibilityLabel={label}
        value={shown}
        onChangeText={onChangeText}
        maxLength={maxLength}
        secureTextEntry={secureTextEntry}
        keyboardType={keyboardType}
        multiline={multiline}
        editable={!disable}
        onFocus={() => {
          // The field's own handler takes the focus event, so the caller's `onFocus` has to be
          // passed on by hand.
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        style={[styles.input, { color: textColor, borderBottomColor: lineColor }, align]}
      />
      {none ? (
        <Pressable
          style={styles.cover}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
        />
      ) : null}
    </View>
  );
});

const styles = themed(() =>
  StyleSheet.create({
    container: { paddingTop: 18, minHeight: 60 },
    // Over the input on the web (positioned boxes paint last): a tap on it must reach the input.
    label: { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' },
    labelDown: { top: 26, fontSize: 16 },
    labelUp: { top: 0, fontSize: 12 },
    input: webStyle(
      { fontSize: 16, paddingVertical: 6, borderBottomWidth: 1 },
      { outlineStyle: 'none' },
    ),
    left: { textAlign: 'left', writingDirection: 'ltr' },
    right: { textAlign: 'right', writingDirection: 'rtl' },
    // The field's own box: a window-wide cover reached past the screen's edge beside an icon.
    cover: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: colors.transparent,
    },
  }),
);
