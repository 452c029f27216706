import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/safeArea';
import { pop } from '../../core/navigation';
import { colors, themed } from '../../core/palette';
import type { RootStackParamList } from '../../core/routes';
import { text } from '../../api/read';
import { lockPortrait } from '../../platform/orientation';
import { VideoPlayerView } from '../../platform/video';
import { strings } from '../../strings';
import { ClickAbleView } from '../../widgets/ClickAbleView';
import { Icon } from '../../widgets/Icon';
import { ScreenBody } from '../../widgets/ScreenBody';

/** One video full screen with the player's own controls; the interface stays upright. */
export function VideoPlayerWindow() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'VideoPlayerWindow'>>();
  const insets = useSafeAreaInsets();
  const url = text(params?.url);

  useEffect(() => {
    lockPortrait();
  }, []);

  return (
    <View style={styles.screen} testID="video-player-window">
      <ScreenBody>
        {url ? (
          <VideoPlayerView url={url} style={styles.player} autoPlay testID="video-player" />
        ) : null}
        {/* After the player, so it stays above the player's own controls. */}
        <ClickAbleView
          style={[styles.close, { top: insets.top + 10 }]}
          onPress={pop}
          accessibilityLabel={strings('cancel')}
          testID="video-close"
        >
          <Icon icon="close" size={32} color={colors.white} />
        </ClickAbleView>
      </ScreenBody>
    </View>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.black },
    player: { ...StyleSheet.absoluteFill },
    close: {
      position: 'absolute',
      right: 10,
      width: 50,
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
      elevation: 10,
    },
  }),
);
