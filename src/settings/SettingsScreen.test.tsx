import { fireEvent, render, screen, within } from '@testing-library/react';
import { DEFAULT_SETTINGS, type Settings } from './settingsRecord';
import { playChime, playClick } from '../lib/sounds';
import { openExternalLink } from './mailto';
import { SettingsScreen } from './SettingsScreen';
import type { ReactNode } from 'react';
import { SoundProvider } from '../lib/soundSetting';

vi.mock('../lib/sounds', () => ({ playClick: vi.fn(), playChime: vi.fn() }));
vi.mock('./mailto', async (importOriginal) => ({ ...(await importOriginal<typeof import('./mailto')>()), openExternalLink: vi.fn() }));

const defaults: Settings = { ...DEFAULT_SETTINGS };

function setup(settings: Partial<Settings> = {}) {
  const log: string[] = [];
  vi.mocked(playClick).mockImplementation((enabled) => void log.push(`click:${enabled}`));
  const props = {
    settings: { ...defaults, ...settings },
    onUpdateSettings: vi.fn((partial: Partial<Settings>) => void log.push(`update:${JSON.stringify(partial)}`)),
    onTestNotification: vi.fn(() => void log.push('test')),
    onTriggerSync: vi.fn(() => void log.push('sync')),
    onOpenTerms: vi.fn(() => void log.push('terms')),
  };
  // The shell hands the sound setting down through the context, as in the app.
  const wrapper = ({ children }: { children: ReactNode }) => <SoundProvider enabled={props.settings.soundEnabled}>{children}</SoundProvider>;
  const view = render(<SettingsScreen {...props} />, { wrapper });
  return { log, props, view };
}

const sw = (name: string) => screen.getByRole('switch', { name });

describe('SettingsScreen', () => {
  beforeEach(() => vi.mocked(playClick).mockReset());

  it.each<[string, Partial<Settings>, () => void, string[]]>([
    ['another theme card', {}, () => fireEvent.click(screen.getByRole('button', { name: /Thème SEGA/ })), ['click:true', 'update:{"theme":"sega"}']],
    ['the active theme card', {}, () => fireEvent.click(screen.getByRole('button', { name: /Thème NINTENDO/ })), ['click:true', 'update:{"theme":"nintendo"}']],
    ['the dark mode switch', {}, () => fireEvent.click(sw('Mode Sombre OLED')), ['click:true', 'update:{"darkMode":false}']],
    ['the sound switch, turning off', {}, () => fireEvent.click(sw('Musiques Consoles & Effets Sonores')), ['update:{"soundEnabled":false}']],
    [
      'the sound switch, turning on',
      { soundEnabled: false },
      () => fireEvent.click(sw('Musiques Consoles & Effets Sonores')),
      ['update:{"soundEnabled":true}'],
    ],
    ['the CRT switch', {}, () => fireEvent.click(sw('Effet Cathodique Rétro CRT (Scanlines)')), ['click:true', 'update:{"crtEffect":true}']],
    ['the offline switch', {}, () => fireEvent.click(sw('Mode Hors Ligne')), ['click:true', 'update:{"offlineSync":false}']],
    ['the push switch', {}, () => fireEvent.click(sw('Activer les notifications push')), ['click:true', 'update:{"pushNotifications":false}']],
    [
      'a switch while sounds are off',
      { soundEnabled: false, crtEffect: true },
      () => fireEvent.click(sw('Effet Cathodique Rétro CRT (Scanlines)')),
      ['click:false', 'update:{"crtEffect":false}'],
    ],
    [
      'a time zone',
      { country: '' },
      () => fireEvent.change(screen.getByLabelText('Choix du Fuseau Horaire / Pays :'), { target: { value: 'Asia/Tokyo' } }),
      ['click:true', 'update:{"timezone":"Asia/Tokyo"}'],
    ],
    [
      'the forced sync',
      {},
      () => fireEvent.click(screen.getByRole('button', { name: 'Forcer la synchronisation hors ligne immédiate' })),
      ['click:true', 'sync'],
    ],
    [
      'the test notification with push notifications off',
      { pushNotifications: false },
      () => fireEvent.click(screen.getByRole('button', { name: 'Envoyer une notification de test' })),
      ['test'],
    ],
    ['the terms card', { soundEnabled: false }, () => fireEvent.click(screen.getByRole('button', { name: 'Consulter' })), ['click:false', 'terms']],
  ])('%s', (_label, settings, act, expected) => {
    const { log } = setup(settings);
    act();
    expect(log).toEqual(expected);
  });

  it('shows each switch with the value it is given and follows a new record at once', () => {
    const { props, view } = setup({ darkMode: false, crtEffect: true });
    expect(sw('Mode Sombre OLED')).toHaveAttribute('aria-checked', 'false');
    expect(sw('Effet Cathodique Rétro CRT (Scanlines)')).toHaveAttribute('aria-checked', 'true');
    expect(sw('Mode Sombre OLED')).toHaveAccessibleDescription('Navigation nocturne confortable pour les yeux');

    view.rerender(<SettingsScreen {...props} settings={{ ...props.settings, darkMode: true, theme: 'xbox', timezone: 'UTC' }} />);
    expect(sw('Mode Sombre OLED')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: /Thème XBOX/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /Thème NINTENDO/ })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText('Choix du Fuseau Horaire / Pays :')).toHaveValue('UTC');
  });

  it('shows a stored zone outside the list as itself', () => {
    setup({ timezone: 'Europe/London' });
    const select = screen.getByLabelText('Choix du Fuseau Horaire / Pays :');
    expect(select).toHaveValue('Europe/London');
    expect(within(select).getByRole('option', { selected: true })).toHaveTextContent('Europe/London');
  });

  it('offers the four themes and five zones in order, and a fixed auto-save badge with no control', () => {
    setup();
    expect(screen.getAllByRole('button', { name: /^Thème / }).map((b) => b.querySelector('span')?.textContent)).toEqual([
      'Thème NINTENDO',
      'Thème SEGA',
      'Thème PLAYSTATION',
      'Thème XBOX',
    ]);
    const zones = within(screen.getByLabelText('Choix du Fuseau Horaire / Pays :')).getAllByRole('option');
    expect(zones.map((o) => [(o as HTMLOptionElement).value, o.textContent])).toEqual([
      ['auto', "Heure système de l'appareil (Automatique)"],
      ['Europe/Paris', 'France / Europe (Paris - UTC+1/+2)'],
      ['America/New_York', 'États-Unis (New York - UTC-5)'],
      ['Asia/Tokyo', 'Japon (Tokyo - UTC+9)'],
      ['UTC', 'Temps Universel (UTC)'],
    ]);
    expect(screen.getAllByRole('switch')).toHaveLength(5);
    expect(screen.getByText('Actif').closest('button')).toBeNull();
    expect(screen.getByText('ID : fr.vantiroq.app - v1.0.0')).toBeInTheDocument();
  });

  it.each([true, false])("sends the contact form through the page with the screen's sound setting (%s)", (soundEnabled) => {
    setup({ soundEnabled });
    fireEvent.change(screen.getByLabelText('Votre Nom / Pseudo *'), { target: { value: 'Léa' } });
    fireEvent.change(screen.getByLabelText('Votre Adresse E-mail *'), { target: { value: 'lea@exemple.fr' } });
    fireEvent.change(screen.getByLabelText('Détail de votre Message *'), { target: { value: 'Bonjour' } });
    fireEvent.submit(screen.getByRole('button', { name: /Envoyer à Holvenar/ }).closest('form')!);
    expect(playChime).toHaveBeenLastCalledWith(soundEnabled);
    expect(vi.mocked(openExternalLink).mock.lastCall?.[0]).toMatch(/^mailto:[^?]+\?subject=%5BSignalement%20Bug%5D%20Message%20de%20L%C3%A9a&body=/);
    expect(screen.getByText('Message prêt à partir')).toBeInTheDocument();
  });
});

describe('SettingsScreen storage truth', () => {
  it('says the automatic saving failed while a record write is refused', () => {
    render(<SettingsScreen settings={defaults} onUpdateSettings={vi.fn()} onTestNotification={vi.fn()} onTriggerSync={vi.fn()} recordsStored={false} />);
    expect(screen.queryByText('Actif')).toBeNull();
    expect(screen.getByText('Non enregistré')).toBeInTheDocument();
    // No records handed over: no backup section either.
    expect(screen.queryByRole('button', { name: 'Exporter mes sauvegardes' })).toBeNull();
  });
});
