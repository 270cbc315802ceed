// The console side bar in the whole app: from any screen it lands on the console's folder, with the bar's
// click first and then the browser's own click and the console's jingle, and nothing at all with sounds off.
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp, presetTermsAccepted } from './support';

// Every oscillator the page starts, as "type frequency", in order. Sounds are synthesised, so this is what
// the user hears: a click is one square voice at 800 Hz, a jingle a run of seven voices.
async function recordVoices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __voices: string[] };
    w.__voices = [];
    const create = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      const osc = create.call(this);
      let frequency = 0;
      const setValue = osc.frequency.setValueAtTime.bind(osc.frequency);
      osc.frequency.setValueAtTime = (value: number, time: number) => {
        if (frequency === 0) frequency = value;
        return setValue(value, time);
      };
      const start = osc.start.bind(osc);
      osc.start = (when?: number) => {
        w.__voices.push(`${osc.type} ${frequency}`);
        start(when);
      };
      return osc;
    };
  });
}

/** The sounds heard since the last call, as "click" and "jingle <kind>" entries. */
async function takeSounds(page: Page): Promise<string[]> {
  const voices = await page.evaluate(() => {
    const w = window as unknown as { __voices: string[] };
    const taken = w.__voices;
    w.__voices = [];
    return taken;
  });
  const sounds: string[] = [];
  for (const voice of voices) {
    const [type, frequency] = voice.split(' ');
    const kind = type === 'square' && frequency === '800' ? 'click' : `jingle ${type}`;
    if (kind === 'click' || sounds[sounds.length - 1] !== kind) sounds.push(kind);
  }
  return sounds;
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Consoles' });

const startingScreens: [string, (page: Page) => Promise<void>][] = [
  [
    'the favourites tab',
    async (page) => {
      await page.getByRole('button', { name: 'Mes Favoris' }).click();
      await expect(page.getByRole('heading', { name: 'Vos Titres Préférés' })).toBeVisible();
    },
  ],
  [
    'the settings tab',
    async (page) => {
      await page.getByRole('button', { name: 'Réglages' }).click();
      await expect(page.getByRole('main').getByRole('switch').first()).toBeVisible();
    },
  ],
  [
    'a guide sheet',
    async (page) => {
      await page
        .getByRole('main')
        .getByRole('button', { name: /Console NES$/ })
        .click();
      const card = page.getByRole('article').filter({ has: page.getByRole('heading', { name: 'Contra' }) });
      await card.getByRole('button', { name: 'Fiche' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Contra' })).toBeVisible();
    },
  ],
  [
    'another open console',
    async (page) => {
      await page
        .getByRole('main')
        .getByRole('button', { name: /Console PS1$/ })
        .click();
      await expect(page.getByRole('heading', { name: 'Sony PlayStation 1' })).toBeVisible();
    },
  ],
];

test.describe('a console chosen in the side bar', () => {
  test.beforeEach(async ({ context, page }) => {
    await blockOutsideNetwork(context);
    await presetTermsAccepted(page);
    await recordVoices(page);
  });

  for (const [from, reach] of startingScreens) {
    test(`from ${from} opens its folder on the consoles tab with the bar's click, then click and jingle`, async ({ page }) => {
      await page.goto('/');
      await enterApp(page, { acceptTerms: false });
      await reach(page);
      await takeSounds(page);

      await bar(page).getByRole('button', { name: 'Console Sega Mega Drive / Genesis' }).click();
      await expect(page.getByRole('heading', { name: 'Sega Mega Drive / Genesis' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Dossiers Consoles', exact: true })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('main').getByRole('heading', { level: 3 })).toHaveText(['Sonic The Hedgehog 2', 'Streets of Rage 2']);
      expect(await takeSounds(page)).toEqual(['click', 'click', 'jingle sawtooth']);
    });
  }

  test('with sounds off still lands on the folder, in silence', async ({ page }) => {
    await page.addInitScript(() => {
      if (!localStorage.getItem('fr.vantiroq.app.settings.v1')) localStorage.setItem('fr.vantiroq.app.settings.v1', '{"soundEnabled":false}');
    });
    await page.goto('/');
    await enterApp(page, { acceptTerms: false });
    await page.getByRole('button', { name: 'Mes Favoris' }).click();
    await bar(page).getByRole('button', { name: 'Console Sony PlayStation 1' }).click();
    await expect(page.getByRole('heading', { name: 'Sony PlayStation 1' })).toBeVisible();
    await expect(page.getByRole('main').getByRole('heading', { level: 3 })).toHaveText(['Tomb Raider', 'Metal Gear Solid']);
    expect(await takeSounds(page)).toEqual([]);
  });

  test('the arrows scroll the strip 200 pixels each way and stop at its ends', async ({ page }) => {
    await page.goto('/');
    await enterApp(page, { acceptTerms: false });
    const list = bar(page).getByRole('list');
    const scrollLeft = () => list.evaluate((el) => el.scrollLeft);
    const maxScroll = await list.evaluate((el) => el.scrollWidth - el.clientWidth);
    test.skip(maxScroll <= 200, 'the strip must be longer than one step');
    await takeSounds(page);

    await bar(page).getByTitle('Faire défiler vers la gauche').click();
    expect(await takeSounds(page)).toEqual(['click']);

    await bar(page).getByTitle('Faire défiler vers la droite').click();
    await expect.poll(scrollLeft).toBe(200);
    for (let i = 0; i < Math.ceil(maxScroll / 200); i += 1) await bar(page).getByTitle('Faire défiler vers la droite').click();
    await expect.poll(scrollLeft).toBe(maxScroll);
    await bar(page).getByTitle('Faire défiler vers la gauche').click();
    await expect.poll(scrollLeft).toBe(maxScroll - 200);
    await expect(page.getByRole('heading', { name: 'Dossiers Consoles (1980 - 2000)' })).toBeVisible();
  });
});
