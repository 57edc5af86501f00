// `$t` in templates: the catalog lookup the locale plugin installs.
export {}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}
