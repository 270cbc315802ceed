// The emulator window's one status line. A timed message goes after STATUS_MS only if it is still the one
// shown: a newer message (a save in progress, its outcome, a notice) is never cleared by an older timer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { STATUS_MS } from './windowTexts';

interface Shown {
  text: string;
  /** Which message this is: a timer clears only the message it was started for. */
  id: number;
}

export type StatusUpdate = string | null | ((shown: string | null) => string | null);

export function useWindowStatus() {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(1);
  const timers = useRef(new Set<number>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) window.clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** Shows a message until it is replaced or dismissed; an updater that returns the same text changes nothing. */
  const setStatus = useCallback((update: StatusUpdate) => {
    if (typeof update !== 'function') {
      setShown(update === null ? null : { text: update, id: nextId.current++ });
      return;
    }
    setShown((current) => {
      const text = update(current?.text ?? null);
      if (text === (current?.text ?? null)) return current;
      return text === null ? null : { text, id: nextId.current++ };
    });
  }, []);

  /** Shows a message for STATUS_MS, unless a newer one takes its place first. */
  const showTimed = useCallback((text: string) => {
    const id = nextId.current++;
    setShown({ text, id });
    const timer = window.setTimeout(() => {
      timers.current.delete(timer);
      setShown((current) => (current?.id === id ? null : current));
    }, STATUS_MS);
    timers.current.add(timer);
  }, []);

  return { status: shown?.text ?? null, setStatus, showTimed };
}
