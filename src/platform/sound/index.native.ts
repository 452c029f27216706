import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { sources, type SoundName } from './sources';

export type { SoundName };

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
