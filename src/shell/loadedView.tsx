// A view whose code is fetched on demand but that shows at once when that code is already in. React shows a lazy
// view only after its boundary's fallback, and holds that first showing for 300 ms even when the code was fetched
// long before (at idle): a tap on « Jouer » or a guide's card would wait that long for nothing.
import { lazy, useState, type ComponentType, type JSX } from 'react';

export interface LoadedView<P extends object> {
  /** Renders the view: directly when its code is in, else through a lazy component (under a Suspense boundary). */
  readonly View: (props: P) => JSX.Element;
  /** Fetches the code; once it is in, views mounted after show it at once. */
  readonly load: () => Promise<unknown>;
}

export function loadedView<P extends object>(fetch: () => Promise<ComponentType<P>>): LoadedView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = () =>
    (pending ??= fetch().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline, a new version) is tried again next time.
        pending = null;
        throw error;
      },
    ));
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function View(props: P) {
    // Chosen once, at the view's mount: a change of component type later would mount it anew (a running game with
    // it).
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { View, load };
}
