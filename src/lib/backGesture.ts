// The phone's back gesture (and the browser's back button) closes what stands open on top: a dialog, the
// emulator window, a guide's sheet, instead of leaving the application with a game running. While anything is
// open, one history entry of ours stands on top of the page's own; a back takes it off and closes the newest
// overlay (what opens later stands above), and the entry comes back if something is still open (an overlay
// beneath, or one that asked a question instead of closing). An overlay closed from its own button takes the
// entry off itself.
import { useEffect, useRef } from 'react';

const MARK = 'vortelix-overlay';
const open: (() => void)[] = [];
/** Our entry is the current one (after a reload it may be already: the page came back onto it). */
let armed: boolean | null = null;
/** Backs made here, whose popstate is no gesture. */
let ownBacks = 0;
let listening = false;
let syncQueued = false;

function sync(): void {
  syncQueued = false;
  if (open.length > 0 && !armed) {
    history.pushState({ [MARK]: true }, '');
    armed = true;
  } else if (open.length === 0 && armed) {
    armed = false;
    ownBacks += 1;
    history.back();
  }
}

// In a task of its own: an overlay that closes as another opens (a sheet giving way to the emulator window) keeps
// the one entry instead of taking it off and putting it back.
function queueSync(): void {
  if (syncQueued) return;
  syncQueued = true;
  setTimeout(sync, 0);
}

function onPopState(): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  if (!armed) return;
  armed = false;
  open[open.length - 1]?.();
  queueSync();
}

/** Registers an open overlay and what a back does to it; the returned function is called when it closes. */
export function openOverlay(onBack: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
    // The app puts the page back where it was itself (a sheet's back returns to the same place in the results):
    // the browser's own restoring, on our entries' traversals, would move it to where it stood at the push.
    history.scrollRestoration = 'manual';
    armed ??= (history.state as Record<string, unknown> | null)?.[MARK] === true;
  }
  const entry = () => onBack();
  open.push(entry);
  queueSync();
  return () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    open.splice(at, 1);
    queueSync();
  };
}

/** While `active`, a back gesture calls `onBack` when this is the newest open overlay. */
export function useBackGesture(active: boolean, onBack: () => void): void {
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    return openOverlay(() => back.current());
  }, [active]);
}
