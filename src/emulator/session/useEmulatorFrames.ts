// The window's frames as a hook: keeps the life cycle state (frameLifecycle.ts) in step with React, holds the
// iframe elements, sends requests and hands each answer to the request that asked for it.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  GAME_FAILED,
  GAME_STARTED,
  LOAD_STATE,
  LOAD_STATE_FAILURE,
  LOAD_STATE_SUCCESS,
  SAVE_STATE,
  SAVE_STATE_FAILURE,
  STATE_CAPTURED,
  isFromFrame,
  parseEmulatorReply,
  sendToFrame,
  type AutoSaveFailure,
  type GameFailed,
  type GameStarted,
  type LoadStateFailure,
  type LoadStateSuccess,
  type SaveStateFailure,
  type StateCaptured,
} from '../emulatorProtocol';
import {
  INITIAL_FRAME_STATE,
  activeFrame,
  addFrame,
  findFrame,
  frameStarted,
  removeFrame,
  retireFrame,
  type FrameEntry,
  type FrameState,
  type NewFrame,
  type RetireReason,
} from './frameLifecycle';
import { revokeRomAddress } from './hostPage';
import type { SaveSlot } from '../saves/saveStore';

/** How long a page may take to hand over a state: a 16 MB N64 state is read in about 0.15 s, but the page also
 * waits up to 5 s for the screen's picture, and a loaded phone is slow. Only a page that is gone hits this. */
export const CAPTURE_TIMEOUT_MS = 15_000;
export const LOAD_TIMEOUT_MS = 8000;

export type CaptureAnswer = StateCaptured | SaveStateFailure;
export type LoadAnswer = LoadStateSuccess | LoadStateFailure;

interface Pending {
  frameId: number;
  resolve(answer: CaptureAnswer | LoadAnswer): void;
}

export interface FrameEvents {
  onStarted(frame: FrameEntry, reply: GameStarted): void;
  onAutoSaveFailure(frame: FrameEntry, reply: AutoSaveFailure): void;
  /** The front-end could not start the frame's game. */
  onFailed(frame: FrameEntry, reply: GameFailed): void;
}

export function useEmulatorFrames(events: FrameEvents) {
  const [frames, setFrames] = useState<readonly FrameEntry[]>([]);
  const state = useRef<FrameState>(INITIAL_FRAME_STATE);
  const elements = useRef(new Map<number, HTMLIFrameElement>());
  const pending = useRef(new Map<number, Pending>());
  const nextRequest = useRef(1);
  const latestEvents = useRef(events);
  useEffect(() => {
    latestEvents.current = events;
  });

  const commit = useCallback((next: FrameState) => {
    if (next === state.current) return;
    state.current = next;
    setFrames(next.frames);
  }, []);

  const add = useCallback((frame: NewFrame): number | null => {
    const { state: next, id } = addFrame(state.current, frame);
    commit(next);
    return id;
  }, [commit]);

  const remove = useCallback((id: number) => {
    const { state: next, removed } = removeFrame(state.current, id);
    if (!removed) return;
    commit(next);
    for (const address of removed.addresses) revokeRomAddress(address);
    // Requests to a frame that is gone get no answer: end their wait now.
    for (const [requestId, request] of pending.current) {
      if (request.frameId !== id) continue;
      pending.current.delete(requestId);
      request.resolve({ type: SAVE_STATE_FAILURE, requestId, gameName: '', reason: 'no-answer' });
    }
  }, [commit]);

  const retire = useCallback((id: number, reason: RetireReason) => commit(retireFrame(state.current, id, reason)), [commit]);

  function ask<T extends CaptureAnswer | LoadAnswer>(frameId: number, send: (requestId: number) => boolean, timeoutMs: number, failure: (requestId: number) => T): Promise<T> {
    const requestId = nextRequest.current++;
    return new Promise<T>((resolve) => {
      const timer = window.setTimeout(() => {
        if (pending.current.delete(requestId)) resolve(failure(requestId));
      }, timeoutMs);
      pending.current.set(requestId, {
        frameId,
        resolve(answer) {
          window.clearTimeout(timer);
          resolve(answer as T);
        },
      });
      if (!send(requestId)) {
        pending.current.delete(requestId);
        window.clearTimeout(timer);
        resolve(failure(requestId));
      }
    });
  }

  const capture = useCallback(
    (id: number, slot: SaveSlot, final: boolean): Promise<CaptureAnswer> =>
      ask<CaptureAnswer>(
        id,
        (requestId) => sendToFrame(elements.current.get(id), { type: SAVE_STATE, requestId, slot, final }),
        CAPTURE_TIMEOUT_MS,
        (requestId) => ({ type: SAVE_STATE_FAILURE, requestId, gameName: '', reason: 'no-answer' }),
      ),
    [],
  );

  const load = useCallback(
    (id: number, core: string, data: ArrayBuffer): Promise<LoadAnswer> =>
      ask<LoadAnswer>(
        id,
        (requestId) => sendToFrame(elements.current.get(id), { type: LOAD_STATE, requestId, core, data }),
        LOAD_TIMEOUT_MS,
        (requestId) => ({ type: LOAD_STATE_FAILURE, requestId, gameName: '', reason: 'error' }),
      ),
    [],
  );

  // Answers from the window's own frames, for its whole life.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const entry = state.current.frames.find((frame) => isFromFrame(event, elements.current.get(frame.id)));
      if (!entry) return;
      const reply = parseEmulatorReply(event.data);
      if (!reply) return;
      switch (reply.type) {
        case GAME_STARTED:
          commit(frameStarted(state.current, entry.id, reply.core));
          latestEvents.current.onStarted(findFrame(state.current, entry.id) ?? entry, reply);
          return;
        case STATE_CAPTURED:
        case SAVE_STATE_FAILURE:
        case LOAD_STATE_SUCCESS:
        case LOAD_STATE_FAILURE: {
          const request = pending.current.get(reply.requestId);
          if (!request || request.frameId !== entry.id) return;
          pending.current.delete(reply.requestId);
          request.resolve(reply);
          return;
        }
        case GAME_FAILED:
          latestEvents.current.onFailed(entry, reply);
          return;
        default:
          latestEvents.current.onAutoSaveFailure(entry, reply);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [commit]);

  const elementRef = useCallback(
    (id: number) => (element: HTMLIFrameElement | null) => {
      if (element) elements.current.set(id, element);
      else elements.current.delete(id);
    },
    [],
  );

  const active = useCallback(() => activeFrame(state.current), []);
  const find = useCallback((id: number) => findFrame(state.current, id), []);
  const element = useCallback((id: number): HTMLIFrameElement | null => elements.current.get(id) ?? null, []);

  return {
    frames,
    /** The running frame, read from the latest state (not the last render). */
    active,
    find,
    add,
    retire,
    remove,
    capture,
    load,
    elementRef,
    /** A frame's element, for the keyboard keys typed on the window. */
    element,
  };
}
