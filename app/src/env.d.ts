/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly [key: `TAVRI_${string}`]: string | undefined
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
