import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import type { ReactNode } from 'react';

import { focusField } from '../../platform/focus';
import { homeRouteFor, replace } from '../../core/navigation';
import { useLive } from '../../api/live';
import { askHomeAhead } from '../../api/homeAhead';
import { login, readSignIn } from '../../api/login';
import { writeItem } from '../../api/session';
import { strings } from '../../strings';
import { showBanner } from '../../widgets/Banner';
import { KeyboardAvoidKeyboard } from '../../widgets/KeyboardAvoidKeyboard';
import { OutlineIcon } from '../../widgets/OutlineIcon';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { TextField } from '../../widgets/TextField';
import { colors, themed } from '../../core/palette';

export type LoginFormProps = {
  /** The screen's logo, drawn before the form arrives: the form keeps it where it was. */
  logo: ReactNode;
  /** The chosen school's name, or the prompt to choose one. */
  school: string;
  /** Opens the school chooser again. */
  chooseSchool: () => void;
  /** A school was just picked: a keyboard user goes on in the form, not from the top of the page. */
  focusEmail: boolean;
};

export type LoginFormSlotProps = LoginFormProps & {
  /** What stands where the form goes until it is there. */
  fallback: ReactNode;
};

/** The sign-in fields under the login screen's logo, and the sign-in itself. */
export default function LoginForm({ logo, school, chooseSchool, focusEmail }: LoginFormProps) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const { live } = useLive();

  useEffect(() => {
    if (focusEmail) focusField(emailField);
  }, [focusEmail]);

  const loginButtonClicked = () => {
    // Blanks count as content: only an empty field stops the sign-in.
    if (email.length === 0 || password.length === 0) {
      showBanner('error', strings('errorTitle'), strings('loginFormValidation'));
      return;
    }
    setLoading(true);
    void login(
      { email, password },
      live({
        success: (response) => {
          setLoading(false);
          const signIn = readSignIn(response);
          if (!signIn) {
            showBanner('error', strings('errorTitle'), strings('loginErrorMessage'));
            return;
          }
          void writeItem('user', signIn.user);
          const { child } = signIn;
          // Without children the parent stays here, signed in, told why nothing opens.
          if (!child) {
            showBanner('error', strings('errorTitle'), strings('loginNoChildMessage'));
            return;
          }
          void writeItem('child', child.stored);
          askHomeAhead(child);
          replace(homeRouteFor(child));
        },
        error: () => {
          setLoading(false);
          showBanner('error', strings('errorTitle'), strings('loginErrorMessage'));
        },
      }),
    );
  };

  return (
    <>
      <KeyboardAvoidKeyboard style={styles.flex} lift>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {logo}
          <View style={styles.field}>
            <OutlineIcon icon="mail" size={22} color={colors.white} style={styles.fieldIcon} />
            <TextField
              ref={emailField}
              style={styles.flex}
              label={strings('emailTextField')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textColor={colors.white}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
              testID="login-email"
            />
          </View>
          <View style={styles.field}>
            <OutlineIcon
              icon="lock-closed"
              size={22}
              color={colors.white}
              style={styles.fieldIcon}
            />
            <TextField
              ref={passwordField}
              style={styles.flex}
              label={strings('passwordTextField')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              textColor={colors.white}
              returnKeyType="go"
              returnKeyLabel={strings('loginButtonTitle')}
              onSubmitEditing={loginButtonClicked}
              testID="login-password"
            />
          </View>
          <Pressable
            style={styles.button}
            onPress={loginButtonClicked}
            accessibilityRole="button"
            accessibilityLabel={strings('loginButtonTitle')}
            testID="login-button"
          >
            <Text style={styles.buttonText}>{strings('loginButtonTitle')}</Text>
          </Pressable>
          <Pressable
            // Not while signing in: the chooser would cover the sign-in's outcome.
            onPress={() => {
              if (!loading) chooseSchool();
            }}
            accessibilityRole="link"
            accessibilityLabel={school}
            testID="login-school"
          >
            <Text style={styles.schoolLink}>{school}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidKeyboard>
      <LoadingOverlay visible={loading} />
    </>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    flex: { flex: 1 },
    content: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 30 },
    field: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 8 },
    fieldIcon: { marginRight: 10, marginBottom: 10 },
    button: {
      backgroundColor: colors.orange,
      borderRadius: 25,
      paddingVertical: 13,
      alignItems: 'center',
      marginTop: 24,
    },
    // Dark text: white on this orange would be hard to read.
    buttonText: { color: colors.brown, fontSize: 18, fontWeight: '700' },
    schoolLink: {
      color: colors.white,
      textDecorationLine: 'underline',
      textAlign: 'center',
      fontSize: 16,
      marginTop: 18,
    },
  }),
);
