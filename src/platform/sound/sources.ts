export type SoundName = 'send_btn' | 'new_msg';

/** The client's short sounds, the same files on every platform. */
export const sources: Record<SoundName, number> = {
  send_btn: require('../../assets/sounds/send_btn.wav'),
  new_msg: require('../../assets/sounds/new_msg.wav'),
};
