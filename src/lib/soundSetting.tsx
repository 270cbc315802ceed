// The sound setting, given once by the shell. Apart from the synthesiser, so the shell's chunk does not carry it.
import { createContext, type ReactNode } from 'react';

// Sound is on by default, as in a fresh settings record.
export const SoundEnabled = createContext(true);

export function SoundProvider({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  return <SoundEnabled value={enabled}>{children}</SoundEnabled>;
}
