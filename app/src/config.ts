// Build-time settings. Every value comes from a VITE_* variable; the defaults point at the stand-in
// platform server that serves this build (same origin), so a plain build works out of the box.
// Origin-derived defaults are read when used, which gives the same value for the whole run.

export type CatalogLocale = 'en' | 'zh_CN'

const env = import.meta.env

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8787'
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

function lang(value: string | undefined, fallback: CatalogLocale): CatalogLocale {
  return value === 'en' || value === 'zh_CN' ? value : fallback
}

export const AppConfig = {
  /** Root of the server API; a relative API path is appended directly. */
  get baseURL(): string {
    return withSlash(env.VITE_API_ROOT || origin() + '/api/')
  },
  /** Root of stored files: a returned path is shown as imgUrl1 + path. */
  get imgUrl1(): string {
    return withSlash(env.VITE_FILE_ROOT || origin() + '/files/')
  },
  /** The platform's mobile web site (download page, payment return links). */
  get baseUrl(): string {
    return withSlash(env.VITE_WEB_ROOT || origin() + '/')
  },
  lang: lang(env.VITE_LANG, 'en'),
  fallbackLang: lang(env.VITE_FALLBACK_LANG, 'zh_CN'),
  get downloadLink(): string {
    return env.VITE_DOWNLOAD_LINK || origin() + '/download'
  },
  servicePhone: env.VITE_SERVICE_PHONE || '+1 555 0100 200',
  chatEnterpriseId: env.VITE_CHAT_ENTERPRISE_ID || 'corvelle-standin',
  /** Loader script of the customer-service web widget. */
  get chatWidgetUrl(): string {
    return env.VITE_CHAT_WIDGET_URL || origin() + '/widget/loader.js'
  },
  /** The page `outLink` shows when it is opened without an address: the stand-in's journal. */
  get outLinkDefault(): string {
    return env.VITE_OUTLINK_DEFAULT || origin() + '/journal'
  },
  /** The one account (8-digit user id) offered the "return" payment type. */
  designatedReturnUid: env.VITE_DESIGNATED_RETURN_UID || '10000009',
  rechargePayeeName: env.VITE_RECHARGE_PAYEE_NAME || 'Corvelle Trading Ltd.',
  rechargeAccountNo: env.VITE_RECHARGE_ACCOUNT_NO || '6222 0000 1234 5678',
  rechargeBankBranch: env.VITE_RECHARGE_BANK_BRANCH || 'Stand-in Bank, Main Branch',
  /** Name and version of the app as the manifest declares them. */
  appName: 'Corvelle',
  versionName: '1.0.12',
  versionCode: 1012,
} as const
