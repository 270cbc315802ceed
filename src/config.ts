// Build settings. Each comes from a VITE_ variable at build time, with a default that works offline.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/** Scheme and host of the avatar service (pictures under /7.x/bottts/svg?seed=…). */
export const AVATAR_BASE_URL = setting(env.VITE_AVATAR_BASE_URL, 'https://api.dicebear.com');

/** Scheme and host of the stock-image service that serves the guide covers. */
export const STOCK_IMAGE_BASE_URL = setting(env.VITE_STOCK_IMAGE_BASE_URL, 'https://images.unsplash.com');

/** Folder of the emulator front-end's data files (loader.js, cores…), ending in "/". Same origin by default. */
export const EMULATOR_DATA_URL = setting(env.VITE_EMULATOR_DATA_URL, `${env.BASE_URL}stable/data/`);

/** Subresource Integrity digest of EMULATOR_DATA_URL + "loader.js" (sha384-…); filled in by the build. */
export const EMULATOR_LOADER_DIGEST = setting(env.VITE_EMULATOR_LOADER_DIGEST, '');

/** Support mailbox that receives the contact form's messages. */
export const SUPPORT_ADDRESS = setting(env.VITE_SUPPORT_ADDRESS, 'support@vantiroq.fr');
