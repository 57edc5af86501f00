/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Side effects only: loaded by main.ts in a browser without touch events.
declare module '@vant/touch-emulator'

interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string
  readonly VITE_FILE_ROOT?: string
  readonly VITE_WEB_ROOT?: string
  readonly VITE_LANG?: string
  readonly VITE_FALLBACK_LANG?: string
  readonly VITE_DOWNLOAD_LINK?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CHAT_ENTERPRISE_ID?: string
  readonly VITE_CHAT_WIDGET_URL?: string
  readonly VITE_OUTLINK_DEFAULT?: string
  readonly VITE_DESIGNATED_RETURN_UID?: string
  readonly VITE_RECHARGE_PAYEE_NAME?: string
  readonly VITE_RECHARGE_ACCOUNT_NO?: string
  readonly VITE_RECHARGE_BANK_BRANCH?: string
  /** PEM of the public key that signs app update bundles. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string
}
