import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { focusField } from '../../platform/focus';
import { Picture } from '../../platform/image';
import { config } from '../../core/config';
import { hideLaunchScreen } from '../../core/launchScreen';
import { homeRouteFor, replace } from '../../core/navigation';
import { prefetchSignedIn } from '../../core/prefetch';
import { useLive } from '../../api/live';
import { askHomeAhead } from '../../api/homeAhead';
import { login, readSignIn } from '../../api/login';
import { writeItem } from '../../api/session';
import { strings } from '../../strings';
import { showBanner } from '../../widgets/Banner';
import { KeyboardAvoidKeyboard } from '../../widgets/KeyboardAvoidKeyboard';
import { OutlineIcon } from '../../widgets/OutlineIcon';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { TextField } from '../../widgets/TextField';
import { loginArt } from './loginArt';
import { SchoolsModel } from './SchoolsModel';
import { colors, themed } from '../../core/palette';

export function LoginWindow() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [choosenSchool, setChoosenSchool] = useState(() => strings('chooseSchoolText'));
  const [modalVisible, setModalVisible] = useState(true);
  const [loading, setLoading] = useState(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const { live } = useLive();

  const [slideIn, setSlideIn] = useState(loginArt.chooserSlidesIn);

  useEffect(() => {
    hideLaunchScreen();
  }, []);

  // A keyboard user goes on in the form once a school is picked, not from the top of the page.
  const picked = useRef(false);
  useEffect(() => {
    if (!modalVisible && picked.current) focusField(emailField);
  }, [modalVisible]);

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

  const { height } = Dimensions.get('window');

  return (
    <View style={styles.screen} role="main">
      <StatusBarShade />
      <Picture source={loginArt.background} style={styles.background} contentFit="cover" />
      <KeyboardAvoidKeyboard style={styles.flex} lift>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Picture
            source={loginArt.logo}
            style={[styles.logo, { height: height / 2 }]}
            contentFit="contain"
            accessibilityLabel={config.name}
          />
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
            onPress={() => {
              setSlideIn(true);
              setModalVisible(true);
            }}
            accessibilityRole="link"
            accessibilityLabel={choosenSchool}
            testID="login-school"
          >
            <Text style={styles.schoolLink}>{choosenSchool}</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidKeyboard>
      {modalVisible && !loading ? (
        <SchoolsModel
          slideIn={slideIn}
          callback={(name) => {
            picked.current = true;
            setChoosenSchool(name);
            setModalVisible(false);
            // While the parent types, the screens after the sign-in arrive. Not before the first
            // tap: evaluating them would keep the page busy while the chooser is first used.
            prefetchSignedIn();
          }}
        />
      ) : null}
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.brand },
    flex: { flex: 1 },
    background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    content: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 30 },
    logo: { width: '100%' },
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
