import { beforeEach } from 'vitest'

// Every test starts signed out, with no stored language or configuration.
beforeEach(() => {
  window.localStorage.clear()
})
