/** One row of a settings card: the label on the left, a value and/or an arrow on the right. */
export interface SettingRow {
  /** Stable name of the row (also its `data-row` attribute). */
  key: string
  label: string
  value?: string
  arrow?: boolean
  /** Makes the row tappable. */
  tap?: () => void
}
