/// <reference types="vite/client" />

/** The deployment settings compiled in at build time (the names of config/setting-names.ts). */
declare const __TAVRI_SETTINGS__: Record<string, string>

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
