/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AVATAR_BASE_URL?: string;
  readonly VITE_STOCK_IMAGE_BASE_URL?: string;
  readonly VITE_EMULATOR_DATA_URL?: string;
  readonly VITE_EMULATOR_LOADER_DIGEST?: string;
  readonly VITE_SUPPORT_ADDRESS?: string;
}
