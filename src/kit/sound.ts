import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

const MOTORBIKE = require('../assets/sounds/motorbike.wav');

export interface PlayingSound {
  /** Stops the sound and frees the player; safe to call more than once. */
  release(): void;
}

/** Loads the motorbike sound and starts playing it. A sound that can't play is reported, never thrown. */
export function playMotorbikeSound(): PlayingSound {
  let player: AudioPlayer | null = null;
  try {
    player = createAudioPlayer(MOTORBIKE);
    player.play();
  } catch (e) {
    console.warn('[sound]', e instanceof Error ? e.message : e);
  }
  return {
    release() {
      const p = player;
      player = null;
      if (!p) return;
      try {
        p.pause();
        p.remove();
      } catch {
        // already released
      }
    },
  };
}
