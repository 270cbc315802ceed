// Placeholder until this view is built; its inputs are final.
import type { Guide } from '../catalogue/types';
import type { RomRecord } from './romTypes';
export interface EmulatorWindowProps {
  isOpen: boolean;
  game?: Guide;
  consoleId?: string;
  initialRom?: RomRecord;
  soundEnabled: boolean;
  onClose: () => void;
}

export function EmulatorWindow(_props: EmulatorWindowProps) {
  return null;
}
