// Connects a window to its GameSession: one per mounted window, its state read through useSyncExternalStore.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { setPadSink } from '../controls/padInput';
import { ElementFramePort } from './framePort';
import { GameSession, type Notice, type SessionDeps } from './GameSession';
import type { WindowState } from './windowMachine';

export function useGameSession(
  notify: (notice: Notice) => void,
  deps: Partial<SessionDeps> & Pick<SessionDeps, 'controlsFor'>,
): { session: GameSession; port: ElementFramePort; state: WindowState } {
  const latestNotify = useRef(notify);
  // Runs after every render, so the session built once below still reaches the newest notify
  // through the ref.
  useEffect(() => {
    latestNotify.current = notify;
  });
  // The initializer runs on the first render only: port and session then stay the same objects,
  // and a deps object passed by a later render is ignored.
  const [{ session, port }] = useState(() => {
    const port = new ElementFramePort();
    return { port, session: new GameSession(port, (notice) => latestNotify.current(notice), deps) };
  });
  useEffect(() => {
    const disconnect = session.connect();
    const stopPad = setPadSink((input) => session.padInput(input));
    return () => {
      // The pad stops feeding the session before the session is disconnected.
      stopPad();
      disconnect();
    };
  }, [session]);
  // Both are passed detached from the session, so they must work without this.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);
  return { session, port, state };
}
