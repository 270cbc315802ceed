// A keyboard typed on the window (not inside the frame) while the game's tab shows: the demo reads it, the
// running game gets it with the player's keys, and arrows and space do not scroll the page.
import { useEffect } from 'react';
import type { DemoState } from './demo/demoEngine';
import { EMULATOR_KEY } from './emulatorProtocol';
import type { GameSession } from './session/GameSession';

const SUPPRESSED_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', ' ']);

export function useWindowKeys(isShown: boolean, demo: DemoState, session: GameSession): void {
  useEffect(() => {
    if (!isShown) return;
    const keys = demo.keys;
    const onKey = (event: KeyboardEvent) => {
      keys[event.key] = event.type === 'keydown';
      if (SUPPRESSED_KEYS.has(event.key)) event.preventDefault();
      // The on-screen pad's own key events are not trusted: it reaches the frame its own way.
      if (!event.isTrusted || event.repeat) return;
      session.key({ type: EMULATOR_KEY, key: event.key, code: event.code, keyCode: event.keyCode, isDown: event.type === 'keydown' });
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      // A key released while the record was off would otherwise stay held for good.
      for (const key of Object.keys(keys)) delete keys[key];
    };
  }, [isShown, demo, session]);
}
