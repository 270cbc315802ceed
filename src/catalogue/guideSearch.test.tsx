// The console list draws before the guides and their search are fetched; a folder or a search opened meanwhile says
// it is loading, then shows them, and a fetch that fails says so in French and can be tried again.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RomFolder } from './romFolder';
import { fr } from '../lib/frenchTypography';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn(), playJingle: vi.fn() }));

const fetchGate = vi.hoisted(() => ({ fail: false, release: null as null | Promise<void> }));

const folderCard = (name: string) => screen.getByRole('button', { name: new RegExp(`Console ${name}$`) });

const folder: RomFolder = {
  accept: '.nes',
  list: async () => [],
  importFiles: async () => ({ ok: false, reason: 'non' }),
  remove: async () => {},
  notPlayableReason: () => null,
  onChanged: () => () => {},
};

/** A console browser from modules loaded afresh: nothing of the guides fetched yet. */
async function freshBrowser() {
  vi.resetModules();
  // One of the fetched modules, held back or failing as the test asks, each time it is fetched.
  vi.doMock('./GuideCard', async (importOriginal) => {
    if (fetchGate.release) await fetchGate.release;
    if (fetchGate.fail) throw new Error('network down');
    return importOriginal();
  });
  const { ConsoleBrowser } = await import('./ConsoleBrowser');
  render(<ConsoleBrowser favorites={[]} searchQuery="" onSelectGame={vi.fn()} onToggleFavorite={vi.fn()} onSearchChange={vi.fn()} romFolder={folder} />);
}

beforeEach(() => {
  fetchGate.fail = false;
  fetchGate.release = null;
});

describe('guides fetched on first need', () => {
  it('draws the folders with their guide counts at once, and a folder opened before the guides are in shows them once fetched', async () => {
    let release = () => {};
    fetchGate.release = new Promise<void>((resolve) => (release = resolve));
    await freshBrowser();
    const nes = folderCard('NES');
    expect(nes).toHaveTextContent('Dossier 3 Fiches & Codes');
    expect(folderCard('MASTER SYSTEM')).toHaveTextContent('Dossier 1 Fiche & Code');

    fireEvent.click(nes);
    expect(screen.getByRole('status')).toHaveTextContent('Chargement des fiches…');
    release();
    expect(await screen.findByRole('heading', { name: 'Super Mario Bros. 3' })).toBeInTheDocument();
    expect(screen.queryByText('Chargement des fiches…')).toBeNull();
  });

  it('a search typed before the guides are in lists its results once fetched', async () => {
    let release = () => {};
    fetchGate.release = new Promise<void>((resolve) => (release = resolve));
    await freshBrowser();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'zelda' } });
    expect(await screen.findByText('Chargement des fiches…')).toBeInTheDocument();
    release();
    expect(await screen.findByText(/Fiches & Jeux Correspondants \(1\)/)).toBeInTheDocument();
  });

  it('says in French that the guides could not be fetched, and fetches them again on « Réessayer »', async () => {
    fetchGate.fail = true;
    await freshBrowser();
    fireEvent.click(folderCard('NES'));
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(/^Les fiches/).textContent).toBe(fr("Les fiches n'ont pas pu se charger : vérifiez la connexion."));
    fetchGate.fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Super Mario Bros. 3' })).toBeInTheDocument();
  });
});
