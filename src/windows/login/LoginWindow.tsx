import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { Picture } from '../../platform/image';
import { config } from '../../core/config';
import { hideLaunchScreen } from '../../core/launchScreen';
import { prefetchSignedIn } from '../../core/prefetch';
import { strings } from '../../strings';
import { StatusBarShade } from '../../widgets/StatusBarShade';
import { loginArt } from './loginArt';
import { LoginFormSlot } from './LoginFormSlot';
import { SchoolsModel } from './SchoolsModel';
import { colors, themed } from '../../core/palette';

export function LoginWindow() {
  const [choosenSchool, setChoosenSchool] = useState(() => strings('chooseSchoolText'));
  const [modalVisible, setModalVisible] = useState(true);
  const [slideIn, setSlideIn] = useState(loginArt.chooserSlidesIn);
  const [picked, setPicked] = useState(false);

  useEffect(() => {
    hideLaunchScreen();
  }, []);

  const { height } = Dimensions.get('window');
  const logo = (
    <Picture
      source={loginArt.logo}
      style={[styles.logo, { height: height / 2 }]}
      contentFit="contain"
      accessibilityLabel={config.name}
    />
  );

  return (
    <View style={styles.screen} role="main">
      <StatusBarShade />
      <Picture source={loginArt.background} style={styles.background} contentFit="cover" />
      <LoginFormSlot
        fallback={<View style={styles.logoAlone}>{logo}</View>}
        logo={logo}
        school={choosenSchool}
        focusEmail={!modalVisible && picked}
        chooseSchool={() => {
          setSlideIn(true);
          setModalVisible(true);
        }}
      />
      {modalVisible ? (
        <SchoolsModel
          slideIn={slideIn}
          callback={(name) => {
            setPicked(true);
            setChoosenSchool(name);
            setModalVisible(false);
            // While the parent types, the screens after the sign-in arrive. Not before the first
            // tap: evaluating them would keep the page busy while the chooser is first used.
            prefetchSignedIn();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.brand },
    background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    logo: { width: '100%' },
    // Where the form's scroller holds the logo.
    logoAlone: { flex: 1, paddingHorizontal: 30 },
  }),
);
