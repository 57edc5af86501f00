import { getDateDay } from '@/utils'

// The finance overview's five periods. Each starts the day before its first day (the server leaves the
// start out); only "Yesterday" has an end of its own, the others end today, read when the request goes.

export interface FinancePeriod {
  labelKey: string
  start: string
  /** null: today, as the request is made. */
  end: string | null
}

/** Today's date, local time, "yyyy-mm-dd". */
export function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The five periods with their dates as of now; the page computes them once when it opens. */
export function financePeriods(): FinancePeriod[] {
  return [
    { labelKey: 'mine.financeText1', start: getDateDay(1), end: null },
    { labelKey: 'mine.financeText2', start: getDateDay(2), end: getDateDay(1) },
    { labelKey: 'mine.financeText3', start: getDateDay(3), end: null },
    { labelKey: 'mine.financeText4', start: getDateDay(4), end: null },
    { labelKey: 'mine.financeText5', start: getDateDay(5), end: null },
  ]
}

/** The dates a request for the period sends. */
export function periodDates(p: FinancePeriod): { start_date: string; end_date: string } {
  return { start_date: p.start, end_date: p.end ?? today() }
}
