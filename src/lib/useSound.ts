// The sounds of every view, silent while the player switched sound off (the setting comes from SoundProvider).
import { useContext, useMemo } from 'react';
import { playChime, playClick, playJingle, type SoundType } from './sounds';
import { SoundEnabled } from './soundSetting';

export interface Sound {
  readonly enabled: boolean;
  click(): void;
  chime(): void;
  jingle(mascot: SoundType | string): void;
}

export function useSound(): Sound {
  const enabled = useContext(SoundEnabled);
  return useMemo(
    () => ({
      enabled,
      click: () => playClick(enabled),
      chime: () => playChime(enabled),
      jingle: (mascot: SoundType | string) => playJingle(mascot, enabled),
    }),
    [enabled],
  );
}
