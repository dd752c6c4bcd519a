/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly CORVANE_API_BASE_URL?: string;
  readonly CORVANE_WEB_BASE_URL?: string;
  readonly CORVANE_RAW_BASE_URL?: string;
  readonly CORVANE_OAUTH_BASE_URL?: string;
  readonly CORVANE_GITHUB_CLIENT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Not a variable at run time: the define entry in vite.config.ts replaces it with the version from
 * package.json, as a string literal.
 */
declare const __APP_VERSION__: string;

declare module "*.module.css" {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
