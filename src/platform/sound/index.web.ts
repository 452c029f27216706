import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

export type SoundName = 'send_btn' | 'new_msg';

const sources: Record<SoundName, number> = {
  send_btn: require('../../assets/sounds/send_btn.wav'),
  new_msg: require('../../assets/sounds/new_msg.wav'),
};

/**
 * Plays one of the client's short sounds once it has loaded; a sound that cannot load (the
 * service that serves it is away) stays silent. The browser's play() would reject unhandled.
 */
export function playSound(name: SoundName): void {
  let player: AudioPlayer | null = null;
  try {
    player = createAudioPlayer(sources[name]);
    let started = false;
    const start = () => {
      if (started || !player) return;
      started = true;
      player.play();
    };
    const done = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish || (!status.isLoaded && 'error' in status && status.error)) {
        done.remove();
        player?.remove();
        return;
      }
      if (status.isLoaded) start();
    });
    if (player.isLoaded) start();
  } catch {
    player?.remove();
  }
}
