/** "YYYY-MM-DD HH:mm:ss" in UTC, the form in which records carry their times. */
export function formatDateTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}
