/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Host of the deployment's platform server; the browser build defaults to the page's own host. */
  readonly VITE_SERVER_HOST?: string;
  /** Port of the deployment's platform server ("8080" when unset). */
  readonly VITE_SERVER_PORT?: string;
  /** Where the phone apps bind their push token to the user's tag on the deployment's push service. */
  readonly VITE_PUSH_TAG_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
