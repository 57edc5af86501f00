import { beforeEach } from 'vitest'

// Every test starts signed out, with no stored language or configuration.
beforeEach(() => {
  window.localStorage.clear()
})

// The app's first screen has stood: what waits for it (held pictures, the mall notice) goes ahead in
// component tests. platform/firstScreen.test.ts clears the marks and sets its own.
performance.mark('first-view-shown')
