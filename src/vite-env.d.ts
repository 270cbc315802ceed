/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AVATAR_BASE_URL?: string;
  readonly VITE_STOCK_IMAGE_BASE_URL?: string;
  readonly VITE_EMULATOR_DATA_URL?: string;
  readonly VITE_EMULATOR_LOADER_DIGEST?: string;
  readonly VITE_SUPPORT_ADDRESS?: string;
}

declare module 'virtual:emulator-frame-script' {
  /** The emulator frame's compiled script (src/emulator/frame/emulatorPage.ts) as one IIFE. */
  const script: string;
  export default script;
}
