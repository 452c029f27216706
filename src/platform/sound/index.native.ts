import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

export type SoundName = 'send_btn' | 'new_msg';

const sources: Record<SoundName, number> = {
  send_btn: require('../../assets/sounds/send_btn.wav'),
  new_msg: require('../../assets/sounds/new_msg.wav'),
};

/** Plays one of the client's short sounds once; a sound that cannot load stays silent. */
export function playSound(name: SoundName): void {
  let player: AudioPlayer | null = null;
  try {
    player = createAudioPlayer(sources[name]);
    const done = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      done.remove();
      player?.remove();
    });
    player.play();
  } catch {
    player?.remove();
  }
}
