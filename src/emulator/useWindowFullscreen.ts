// The window's full screen: its own button, and once per opening the sideways pad's first lift of a finger.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** Full screen for the window, turned sideways where the platform allows it (not on iPhone Safari). */
function enterFullscreen(element: HTMLElement | null): void {
  const failed = (error: unknown) => console.error('Fullscreen request failed:', error);
  if (!element || document.fullscreenElement) return;
  try {
    // iPhone Safari has no full-screen call for elements at all: that throws here, like a refusal.
    Promise.resolve(element.requestFullscreen({ navigationUI: 'hide' }))
      .then(() => {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        return orientation?.lock?.('landscape').catch(() => undefined);
      })
      .catch(failed);
  } catch (error) {
    failed(error);
  }
}

function leaveFullscreen(): void {
  try {
    screen.orientation?.unlock?.();
  } catch {
    // Nothing was locked.
  }
  Promise.resolve(document.exitFullscreen()).catch((error: unknown) => console.error('Fullscreen request failed:', error));
}

export function useWindowFullscreen(panel: RefObject<HTMLElement | null>, isOpen: boolean, hasGame: boolean) {
  /** The sideways pad asks for full screen once per opening, so leaving it stays the player's choice. */
  const asked = useRef(false);
  useEffect(() => {
    if (!isOpen) asked.current = false;
  }, [isOpen]);

  const toggle = useCallback(() => {
    asked.current = true;
    if (document.fullscreenElement) leaveFullscreen();
    else enterFullscreen(panel.current);
  }, [panel]);

  const onSideways = useCallback(() => {
    if (asked.current || !hasGame) return;
    asked.current = true;
    enterFullscreen(panel.current);
  }, [panel, hasGame]);

  return { toggle, onSideways };
}
