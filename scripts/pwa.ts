// Installable-app and offline plugin settings (filled in with the offline work).
import type { PluginOption } from 'vite';

export function pwa(): PluginOption[] {
  return [];
}
