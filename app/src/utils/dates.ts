// Date texts of the finance filters, in local time.

function ymd(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0')
  const dd = String(date.getDate()).padStart(2, '0')
  return `${String(date.getFullYear()).padStart(4, '0')}-${mm}-${dd}`
}

/**
 * The day before a finance period begins, local time: 1 yesterday, 2 the day before, 3 the Sunday
 * before this week's Monday, 4 the last day of last month, 5 the last day of last year.
 */
export function getDateDay(kind: 1 | 2 | 3 | 4 | 5 | number = 1): string {
  const now = new Date()
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  switch (kind) {
    case 2:
      return ymd(new Date(y, m, d - 2))
    case 3: {
      const sinceMonday = (now.getDay() + 6) % 7
      return ymd(new Date(y, m, d - sinceMonday - 1))
    }
    case 4:
      return ymd(new Date(y, m, 0))
    case 5:
      return ymd(new Date(y - 1, 11, 31))
    default:
      return ymd(new Date(y, m, d - 1))
  }
}
