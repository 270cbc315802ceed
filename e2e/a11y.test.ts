// Automated accessibility check (axe, WCAG 2.1 A and AA) of the screens a person touches.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { blockOutsideNetwork, enterApp } from './support';

/** One line per violation: rule, impact and the selectors of the offending nodes. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return found.map((v) => {
    const nodes = v.nodes.map((n) => {
      const contrast = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const detail = contrast?.contrastRatio ? ` [${contrast.fgColor} on ${contrast.bgColor}, ${contrast.contrastRatio}:1]` : '';
      return `${n.target.join(' ')} ${n.html.slice(0, 90)}${detail}`;
    });
    return `${v.id} (${v.impact}): ${nodes.join(' | ')}`;
  });
}

const screens: [string, (page: Page) => Promise<void>][] = [
  [
    'splash screen',
    async (page) => {
      await expect(page.getByRole('button', { name: 'Tap to Play!' })).toBeVisible();
    },
  ],
  [
    'terms notice',
    async (page) => {
      await enterApp(page, { acceptTerms: false });
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'consoles tab',
    async (page) => {
      await enterApp(page);
      await expect(page.getByText('Dossiers Consoles (1980 - 2000)')).toBeVisible();
    },
  ],
  [
    'search results',
    async (page) => {
      await enterApp(page);
      await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('sonic');
      await expect(page.getByText(/Fiches & Jeux Correspondants/)).toBeVisible();
    },
  ],
  [
    'guide sheet',
    async (page) => {
      await enterApp(page);
      await page.getByPlaceholder(/Rechercher un jeu ou un code/).fill('contra');
      await page.getByRole('button', { name: 'Fiche', exact: true }).first().click();
      await expect(page.getByRole('heading', { name: 'Contra' })).toBeVisible();
    },
  ],
  [
    'favourites',
    async (page) => {
      await enterApp(page);
      await page.getByRole('button', { name: 'Mes Favoris', exact: true }).click();
      await expect(page.getByText('Vos Titres Préférés')).toBeVisible();
    },
  ],
  [
    'settings',
    async (page) => {
      await enterApp(page);
      await page.getByRole('button', { name: 'Réglages', exact: true }).click();
      await expect(page.getByText("Thèmes d'apparence rétro de l'application")).toBeVisible();
    },
  ],
  [
    'watch',
    async (page) => {
      await enterApp(page);
      await page.getByRole('button', { name: /^Ouvrir l'Horloge Vudev & Edizu/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'notifications panel',
    async (page) => {
      await enterApp(page);
      await page.getByRole('button', { name: /^Notifications Push/ }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  ],
  [
    'emulator window with the demo game',
    async (page) => {
      await enterApp(page);
      await page.getByRole('img', { name: 'Console NES' }).first().click();
      await page.getByRole('button', { name: 'Lancer Émulateur' }).click();
      await expect(page.getByText('ÉMULATEUR RETROARCH PRÊT (NES)')).toBeVisible();
    },
  ],
  // Header and background colours of each theme, dark mode off.
  ...(['nintendo', 'sega', 'playstation', 'xbox'] as const).map((theme): [string, (page: Page) => Promise<void>] => [
    `consoles tab, theme ${theme} in light mode`,
    async (page) => {
      await page.evaluate((t) => {
        localStorage.setItem('fr.vantiroq.app.settings.v1', JSON.stringify({ theme: t, darkMode: false }));
      }, theme);
      await page.reload();
      await enterApp(page);
      await expect(page.getByText('Dossiers Consoles (1980 - 2000)')).toBeVisible();
    },
  ]),
];

for (const [name, reach] of screens) {
  test(`${name} has no accessibility violation`, async ({ context, page }) => {
    await blockOutsideNetwork(context);
    await page.goto('/');
    await reach(page);
    // Entrance animations fade and grow for a moment; wait until the check settles on the drawn screen.
    await expect.poll(() => violations(page), { timeout: 15_000, intervals: [250, 500, 1000] }).toEqual([]);
  });
}
