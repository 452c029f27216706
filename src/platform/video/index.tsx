import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoProps = {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Shows the player's own controls (play, seek bar, mute, times). */
  controls?: boolean;
  autoPlay?: boolean;
  contentFit?: 'contain' | 'cover';
  testID?: string;
};

/** A player that streams `url` inline, never switching to a full-screen mode of its own. */
export function VideoPlayerView({
  url,
  style,
  controls = true,
  autoPlay = false,
  contentFit = 'contain',
  testID,
}: VideoProps) {
  const player = useVideoPlayer(url, (created) => {
    if (autoPlay) created.play();
  });
  return (
    <VideoView
      // The web view's own player type is a wider one of the same player.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={style}
      nativeControls={controls}
      contentFit={contentFit}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      testID={testID}
    />
  );
}
