// Paths of the pictures shipped under public/assets/ (drawn by scripts/pictures).
export const SPLASH_IMAGE = '/assets/splash.jpg';
export const CLOCK_FACE_IMAGE = '/assets/clock-face.jpg';
export const TERMS_IMAGE = '/assets/terms-banner.jpg';

/** Art picture of a console: /assets/console-<id>.jpg */
export function consoleImagePath(consoleId: string): string {
  return `/assets/console-${consoleId}.jpg`;
}
