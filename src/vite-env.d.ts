/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_GOOGLE_LOGIN_SERVICE_TOKEN?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_DEBUG_LOG?: string;
  /**
   * Arrives as text: config.ts converts `5000` to a number and uses 30000 when it is unset.
   */
  readonly VITE_API_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
