// Icon of a console, by the icon name its table row gives.
import { Box, Columns2, Disc, Disc3, Gamepad2, Layers, Monitor, Smartphone, Triangle, Tv, Zap, type LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';

const ICONS: Readonly<Record<string, LucideIcon>> = {
  Tv,
  Gamepad2,
  Zap,
  Box,
  Disc,
  Smartphone,
  Monitor,
  Columns2,
  Layers,
  Triangle,
  Disc3,
};

/** The named icon, or the gamepad for a name outside the console table. */
export function consoleIcon(iconName: string, size = 24): ReactElement {
  const Icon = Object.prototype.hasOwnProperty.call(ICONS, iconName) ? ICONS[iconName] : Gamepad2;
  return <Icon size={size} aria-hidden="true" data-icon={Object.prototype.hasOwnProperty.call(ICONS, iconName) ? iconName : 'Gamepad2'} />;
}
