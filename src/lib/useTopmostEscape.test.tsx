import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { useTopmostEscape } from './useTopmostEscape';

function Overlay({ active, onEscape }: { active: boolean; onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useTopmostEscape(ref, active, onEscape);
  return <div ref={ref} aria-modal={active ? 'true' : undefined} />;
}

/** Another overlay on the page: [where it goes, wrapped under a hidden ancestor]. */
type Other = ['before' | 'after', 'shown' | 'aria-hidden' | 'hidden'];

describe('useTopmostEscape', () => {
  afterEach(() => document.body.querySelectorAll('[data-other]').forEach((el) => el.remove()));

  function addOther([where, wrap]: Other) {
    const wrapper = document.createElement('div');
    wrapper.dataset.other = '';
    if (wrap === 'aria-hidden') wrapper.setAttribute('aria-hidden', 'true');
    if (wrap === 'hidden') wrapper.hidden = true;
    wrapper.appendChild(document.createElement('div')).setAttribute('aria-modal', 'true');
    if (where === 'before') document.body.prepend(wrapper);
    else document.body.append(wrapper);
  }

  it.each<[string, Other[], string, number]>([
    ['Escape, alone', [], 'Escape', 1],
    ['another key, alone', [], 'Enter', 0],
    ['under an open overlay standing above it', [['after', 'shown']], 'Escape', 0],
    ['above an open overlay standing below it', [['before', 'shown']], 'Escape', 1],
    ['with an overlay above kept mounted under aria-hidden', [['after', 'aria-hidden']], 'Escape', 1],
    ['with an overlay above kept mounted under hidden', [['after', 'hidden']], 'Escape', 1],
  ])('%s', (_label, others, key, calls) => {
    const onEscape = vi.fn();
    render(<Overlay active onEscape={onEscape} />);
    others.forEach(addOther);
    fireEvent.keyDown(window, { key });
    expect(onEscape).toHaveBeenCalledTimes(calls);
  });

  it('stops listening while inactive and after unmounting', () => {
    const onEscape = vi.fn();
    const view = render(<Overlay active={false} onEscape={onEscape} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).not.toHaveBeenCalled();

    view.rerender(<Overlay active onEscape={onEscape} />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);

    view.unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
