/*
 * Renders the controls tab for several consoles and drives it as a player would, by clicks and key
 * presses. Results are read from the accessible names and text on screen, and from the settings
 * written to localStorage. Those settings outlive a single render, so each case ends by clearing
 * the storage and reloading them. Most expected texts are the French ones shown to the player, so
 * rewording the tab breaks these cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ControlsTab } from './ControlsTab';
import { PAD_SETTINGS_KEY, reloadPadSettings } from './padSettings';

/**
 * The pattern runs up to the colon after the name, so asking for A cannot match a longer button
 * name that starts with A.
 */
const keyCell = (name: string) => screen.getByRole('button', { name: new RegExp(`^Touche du clavier pour ${name} :`) });
/**
 * The tab listens on window and compares keyCode, so both are given explicitly. The default code
 * suits letter keys only; Escape passes its own.
 */
const press = (key: string, keyCode: number, code = `Key${key.toUpperCase()}`) => act(() => void fireEvent.keyDown(window, { key, code, keyCode }));
const stored = () => JSON.parse(localStorage.getItem(PAD_SETTINGS_KEY) ?? '{}');

describe('ControlsTab', () => {
  // The clear comes before the reload, so that the reload finds no stored settings and one case's
  // remaps do not reach the next.
  afterEach(() => {
    localStorage.clear();
    reloadPadSettings();
  });

  it.each([
    ['nes', /Mémoire réservée\u00a0: 8\u00a0Mo, soit environ 3\u00a0min de jeu/],
    ['ds', /Mémoire réservée\u00a0: 32\u00a0Mo, soit environ 5\u00a0s de jeu/],
    ['ps1', /^Retour arrière indisponible sur PlayStation\u00a0: l'émulateur du navigateur fige l'image après un retour arrière/],
    ['n64', /^Retour arrière indisponible sur Nintendo 64\u00a0: chaque état de la console pèse 16,8\u00a0Mo/],
  ])('%s: says how much memory rewind keeps, or why there is none', (consoleId, text) => {
    render(<ControlsTab consoleId={consoleId} consoleName={consoleId} />);
    const section = screen.getByRole('region', { name: 'Retour arrière' });
    expect(section.querySelector('[data-testid="rewind-budget"]')!.textContent).toMatch(text);
  });

  it('takes the next key for a button, refuses one another button uses, cancels on Escape and resets', () => {
    render(<ControlsTab consoleId="nes" consoleName="Nintendo Entertainment System" />);
    expect(keyCell('A')).toHaveTextContent('Z');

    fireEvent.click(keyCell('A'));
    expect(keyCell('A')).toHaveTextContent('Appuyez…');
    // X is B's default key on the NES. The refusal leaves the capture open, which is why Escape
    // follows.
    press('x', 88);
    expect(screen.getByRole('alert')).toHaveTextContent('La touche X sert déjà au bouton B.');
    press('Escape', 27, 'Escape');
    expect(keyCell('A')).toHaveTextContent('Z');
    // Neither a refused key nor a cancelled capture writes anything to storage.
    expect(localStorage.getItem(PAD_SETTINGS_KEY)).toBeNull();

    fireEvent.click(keyCell('A'));
    press('m', 77);
    expect(keyCell('A')).toHaveTextContent('M');
    // Only the key is stored; the gamepad side of A has no entry and keeps its default.
    expect(stored().remaps).toEqual({ nes: { A: { key: { key: 'm', code: 'KeyM', keyCode: 77 } } } });
    // Once taken, the key is refused for another button.
    fireEvent.click(keyCell('B'));
    press('m', 77);
    expect(screen.getByRole('alert')).toHaveTextContent('La touche M sert déjà au bouton A.');
    press('Escape', 27, 'Escape');

    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(keyCell('A')).toHaveTextContent('Z');
    // The reset removes the console's whole entry instead of leaving an empty one under nes.
    expect(stored().remaps).toEqual({});
  });

  it.each([
    { consoleId: 'megadrive', option: 'Manette six boutons (X, Y, Z, MODE)', setting: 'sixButtons' },
    { consoleId: 'ps1', option: 'Sticks analogiques (DualShock)', setting: 'analogSticks' },
  ])('$consoleId offers its own pad option, stored when switched on', ({ consoleId, option, setting }) => {
    render(<ControlsTab consoleId={consoleId} consoleName={consoleId} />);
    fireEvent.click(screen.getByRole('switch', { name: option }));
    expect(stored()[setting]).toBe(true);
  });

  it.each([
    { consoleId: 'ps1', expected: { Croix: 'Bas (A / ✕)', Rond: 'Droite (B / ◯)', Carré: 'Gauche (X / ▢)', Triangle: 'Haut (Y / △)' } },
    { consoleId: 'snes', expected: { B: 'Bas (A / ✕)', A: 'Droite (B / ◯)', Y: 'Gauche (X / ▢)', X: 'Haut (Y / △)' } },
  ])('$consoleId names each face button by its place on a physical pad', ({ consoleId, expected }) => {
    render(<ControlsTab consoleId={consoleId} consoleName={consoleId} />);
    // Builds an object of the same shape as the expected one, so a mismatch shows every face
    // button at once.
    const shown = Object.fromEntries(
      Object.keys(expected).map((name) => [name, screen.getByRole('button', { name: new RegExp(`^Bouton de manette pour ${name} :`) }).textContent]),
    );
    expect(shown).toEqual(expected);
  });

  it('offers no pad option to a console without one, and says when the device cannot vibrate', () => {
    render(<ControlsTab consoleId="nes" consoleName="NES" />);
    // The query form returns null for a missing switch, where the get form would throw.
    expect(screen.queryByRole('switch', { name: /six boutons|Sticks/ })).toBeNull();
    const vibration = screen.getByRole('switch', { name: /Vibration/ });
    // The test environment has no navigator.vibrate, so the switch shows off whatever the stored
    // setting is.
    expect(vibration).not.toBeChecked();
    expect(screen.getByText('Cet appareil ne permet pas la vibration.')).toBeInTheDocument();
  });
});
