// « Nouvelle version disponible »: a small panel over the foot of the screen, never in the way and never taking
// the focus. The version comes in when the user accepts (as soon as no text is being typed and no game runs),
// or by itself when the app goes to the background or starts again.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { RefreshCw } from 'lucide-react';
import type { UpdateChoice } from '../lib/offlineUpdates';

export type PromptState = 'offered' | 'deferred' | 'hidden';

export interface UpdatePromptProps {
  state: PromptState;
  onAccept: () => void;
  onLater: () => void;
}

export function UpdatePrompt({ state, onAccept, onLater }: UpdatePromptProps) {
  if (state === 'hidden') return null;
  return (
    <section
      aria-labelledby="update-prompt-title"
      className="fixed inset-x-3 z-[70] mx-auto max-w-md rounded-2xl border-2 border-yellow-400 bg-zinc-950 p-4 text-zinc-100 shadow-[0_0_24px_rgba(250,204,21,0.25)]"
      style={{ bottom: 'calc(env(safe-area-inset-bottom) + 4.5rem)' }}
    >
      <div className="flex items-start gap-3">
        <RefreshCw aria-hidden className="mt-0.5 h-5 w-5 shrink-0 text-yellow-300" />
        <div className="min-w-0 flex-1">
          <h2 id="update-prompt-title" className="font-display text-sm font-bold uppercase tracking-wider text-yellow-300">
            Nouvelle version disponible
          </h2>
          <p role="status" className="mt-1 text-sm text-zinc-300">
            {state === 'deferred'
              ? "La mise à jour se fera dès que le texte en cours sera envoyé ou effacé et qu'aucun jeu ne tournera."
              : "L'application redémarrera pour l'installer ; rien de ce que vous avez enregistré ne sera perdu."}
          </p>
          <div className="mt-3 flex gap-2">
            {state === 'offered' && (
              <button
                type="button"
                onClick={onAccept}
                className="min-h-11 flex-1 rounded-xl border-2 border-yellow-300 bg-yellow-400 px-3 font-display text-xs font-bold uppercase tracking-wider text-black"
              >
                Mettre à jour
              </button>
            )}
            <button
              type="button"
              onClick={onLater}
              className="min-h-11 flex-1 rounded-xl border-2 border-zinc-600 px-3 font-display text-xs font-bold uppercase tracking-wider text-zinc-200"
            >
              {state === 'offered' ? 'Plus tard' : 'Fermer'}
            </button>
          </div>
        </div>
      </div>
    </section>
  );
}

let current: PromptState = 'hidden';
const listeners = new Set<() => void>();
function setState(next: PromptState): void {
  current = next;
  for (const listener of listeners) listener();
}
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

let mounted = false;
let choice: UpdateChoice | null = null;

function ConnectedPrompt() {
  const state = useSyncExternalStore(subscribe, () => current);
  return (
    <UpdatePrompt
      state={state}
      onAccept={() => {
        setState('hidden');
        choice?.accept();
      }}
      onLater={() => setState('hidden')}
    />
  );
}

/** Shows the prompt in a root of its own beside the app's. */
export function showUpdatePrompt(next: UpdateChoice): void {
  choice = next;
  if (!mounted) {
    mounted = true;
    const container = document.createElement('div');
    container.dataset.updatePrompt = '';
    document.body.append(container);
    createRoot(container).render(<ConnectedPrompt />);
  }
  setState('offered');
}

/** The accepted version waits for the text or the game: say so. */
export function showUpdateDeferred(): void {
  setState('deferred');
}
