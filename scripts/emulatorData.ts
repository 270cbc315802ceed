// Vite plugin that serves and ships the emulator front-end under /stable/data/ (filled in with the emulator work).
import type { PluginOption } from 'vite';

export function emulatorData(): PluginOption[] {
  return [];
}
