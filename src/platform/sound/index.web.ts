import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

import { sources, type SoundName } from './sources';

export type { SoundName };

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
