// Whether the player is playing on a physical gamepad: true from the first of its buttons or sticks that moves,
// false again at the next touch of the screen. The on-screen pad stands aside meanwhile.
import { useEffect, useState } from 'react';

/** How often the gamepads are read: a press shows within a fifth of a second, at no cost worth counting. */
export const PAD_LOOK_MS = 200;
/** A stick counts as moved past this (resting sticks drift a little). */
const STICK_THRESHOLD = 0.5;

function padMoved(): boolean {
  let pads: (Gamepad | null)[];
  try {
    pads = typeof navigator.getGamepads === 'function' ? Array.from(navigator.getGamepads()) : [];
  } catch {
    return false;
  }
  return pads.some((pad) => !!pad && (pad.buttons.some((button) => button.pressed) || pad.axes.some((axis) => Math.abs(axis) > STICK_THRESHOLD)));
}

export function usePhysicalPadInUse(watching: boolean): boolean {
  const [inUse, setInUse] = useState(false);
  useEffect(() => {
    if (!watching) {
      setInUse(false);
      return;
    }
    const timer = window.setInterval(() => {
      if (padMoved()) setInUse(true);
    }, PAD_LOOK_MS);
    const onTouch = () => setInUse(false);
    document.addEventListener('touchstart', onTouch, { capture: true, passive: true });
    return () => {
      window.clearInterval(timer);
      document.removeEventListener('touchstart', onTouch, { capture: true });
    };
  }, [watching]);
  return inUse;
}
