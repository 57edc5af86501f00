// App packages: download, verify, install, restart. Filled in with the update feature.
export const updater = {
  /** Tells the platform the running bundle started well (no roll-back). */
  async ready(): Promise<void> {},
}
