const MOTORBIKE: unknown = require('../assets/sounds/motorbike.wav');

export interface PlayingSound {
  release(): void;
}

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}

/** The address of a bundled asset, whichever form the bundler gives it. */
export function assetUrl(asset: unknown): string | null {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object') {
    const a = asset as { uri?: unknown; default?: unknown };
    if (typeof a.uri === 'string') return a.uri;
    if (a.default !== undefined) return assetUrl(a.default);
  }
  if (typeof asset === 'number') {
    const registry = (globalThis as Record<symbol, RegisteredAsset[] | undefined>)[
      Symbol.for('react-native-web.AssetRegistry')
    ];
    const entry = registry?.[asset - 1];
    if (entry) return `${entry.httpServerLocation}/${entry.name}.${entry.type}`;
  }
  return null;
}

/** Starts the motorbike sound with the browser's audio element; a refused play is ignored. */
export function playMotorbikeSound(): PlayingSound {
  const url = assetUrl(MOTORBIKE);
  let audio: HTMLAudioElement | null = null;
  if (url && typeof Audio !== 'undefined') {
    audio = new Audio(url);
    audio.play().catch(() => undefined);
  }
  return {
    release() {
      if (!audio) return;
      audio.pause();
      audio.src = '';
      audio = null;
    },
  };
}
