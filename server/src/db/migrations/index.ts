import initial from './001_initial'

/**
 * Applied in order, each once; a database records the ids it has applied. Never edit a shipped
 * migration: add the next number.
 */
export const MIGRATIONS: readonly { id: number; name: string; sql: string }[] = [
  { id: 1, name: 'initial', sql: initial },
]
