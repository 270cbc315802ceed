import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { loadedView } from './loadedView';

describe('loadedView', () => {
  it('shows a view whose code is in at its first render, and one whose code is not after its fallback', async () => {
    let mounts = 0;
    function Card({ name }: { name: string }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <p>{name}</p>;
    }
    const fetch = vi.fn(async () => Card);
    const view = loadedView(fetch);

    // Not fetched yet: the boundary's fallback first.
    const first = render(
      <Suspense fallback={<p>chargement</p>}>
        <view.View name="avant" />
      </Suspense>,
    );
    expect(screen.getByText('chargement')).toBeInTheDocument();
    expect(await screen.findByText('avant')).toBeInTheDocument();
    first.unmount();

    // Fetched: drawn in the very first render, no fallback, and the code fetched once for both.
    await view.load();
    const second = render(
      <Suspense fallback={<p>chargement</p>}>
        <view.View name="après" />
      </Suspense>,
    );
    expect(screen.getByText('après')).toBeInTheDocument();
    expect(screen.queryByText('chargement')).toBeNull();
    expect(fetch).toHaveBeenCalledTimes(1);

    // New props keep the mounted view: no second mount.
    const before = mounts;
    second.rerender(
      <Suspense fallback={<p>chargement</p>}>
        <view.View name="encore" />
      </Suspense>,
    );
    expect(screen.getByText('encore')).toBeInTheDocument();
    expect(mounts).toBe(before);
  });

  it('fetches again after a failed fetch', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValueOnce(() => <p>vue</p>);
    const view = loadedView(fetch);
    await expect(view.load()).rejects.toThrow('hors ligne');
    await act(async () => {
      await view.load();
    });
    render(<view.View />);
    expect(screen.getByText('vue')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
