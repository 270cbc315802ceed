// Shared steps of the browser tests.
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Aborts every request that would leave this machine and records it, so a test can assert none happened. */
export async function blockOutsideNetwork(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && !url.protocol.startsWith('data') && !url.protocol.startsWith('blob'),
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

/** From a fresh page load: leave the start screen and, when asked, accept the terms notice. */
export async function enterApp(page: Page, options: { acceptTerms?: boolean } = {}): Promise<void> {
  const { acceptTerms = true } = options;
  await page.getByRole('button', { name: 'Tap to Play!' }).click();
  if (acceptTerms) {
    await page.getByRole('button', { name: /J'ACCEPTE LES CONDITIONS/ }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
}

/** Marks the terms as accepted before the page loads, for tests that start elsewhere. */
export async function presetTermsAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('fr.vantiroq.terms.accepted.v1')) localStorage.setItem('fr.vantiroq.terms.accepted.v1', 'true');
  });
}
