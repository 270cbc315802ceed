/*
 * Walks one frame through being replaced, passing returned states from call to call, so the
 * expected ids depend on the order of the steps.
 */
import { INITIAL_FRAME_STATE, activeFrame, addFrame, frameStarted, removeFrame, retireFrame } from './frameLifecycle';

const page = (romId: string) => ({ text: `<p>${romId}</p>`, romId, addresses: [`blob:${romId}`] });

describe('frame life cycle', () => {
  it('runs one frame at a time; frames going away stay until removed', () => {
    const first = addFrame(INITIAL_FRAME_STATE, page('a'));
    expect(first.id).toBe(1);
    // A running frame is never replaced without retiring it first.
    expect(addFrame(first.state, page('b'))).toEqual({ state: first.state, id: null });

    const retired = retireFrame(first.state, 1, 'replace');
    expect(activeFrame(retired)).toBeNull();
    // `toBe` checks identity: retiring a closing frame returns the same state object, so 'replace'
    // is kept over 'close'.
    expect(retireFrame(retired, 1, 'close')).toBe(retired);
    // Frame 1 is closing and no longer blocks the add; `nextId` is 2 by now.
    const second = addFrame(retired, page('b'));
    expect(second.state.frames.map((f) => [f.id, f.isClosing, f.retireReason])).toEqual([
      [1, true, 'replace'],
      [2, false, null],
    ]);
    expect(activeFrame(frameStarted(second.state, 2, 'fceumm'))).toMatchObject({ id: 2, romId: 'b', core: 'fceumm' });

    const gone = removeFrame(second.state, 1);
    expect(gone.removed).toMatchObject({ id: 1, addresses: ['blob:a'] });
    expect(gone.state.frames.map((f) => f.id)).toEqual([2]);
    // A repeated removal gives null, so a caller has no addresses to free twice.
    expect(removeFrame(gone.state, 1)).toEqual({ state: gone.state, removed: null });
  });
});
