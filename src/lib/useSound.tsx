// The sound setting, given once by the shell and read by every view that plays a sound.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { playChime, playClick, playJingle, type SoundType } from './sounds';

// Sound is on by default, as in a fresh settings record.
const SoundEnabled = createContext(true);

export function SoundProvider({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <SoundEnabled value={enabled}>{children}</SoundEnabled>;
}

/** The sounds of the app, silent while the player switched sound off. */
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
