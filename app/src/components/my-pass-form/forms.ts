// The password forms of the account pages: which fields each shows and the rules each field must pass,
// with catalog keys for every text. The first failing rule's message is what the user is told.

export type FormValues = Record<string, string>

export interface FieldRule {
  /** Catalog key of the message shown when the rule fails. */
  message: string
  valid(value: string, form: FormValues): boolean
}

export interface PassField {
  name: string
  /** Catalog key of the label above the field. */
  label: string
  /** Catalog key that follows "Please Enter" in the placeholder. */
  placeholder: string
  rules: FieldRule[]
}

/** Characters as the user sees them (an emoji counts once). */
const chars = (value: string) => Array.from(value).length

const required = (message: string): FieldRule => ({ message, valid: (v) => v !== '' })
const atLeast = (n: number, message: string): FieldRule => ({ message, valid: (v) => chars(v) >= n })
const exactly = (n: number, message: string): FieldRule => ({ message, valid: (v) => chars(v) === n })
const sameAs = (other: string, message: string): FieldRule => ({
  message,
  valid: (v, form) => v === (form[other] ?? ''),
})

const OLD = 'mine.editPassText1'
const NEW = 'mine.editPassText2'
const AGAIN = 'mine.editPassText3'
const DIFFER = 'mine.editPassText4'

export const LOGIN_PASSWORD_FORM: readonly PassField[] = [
  { name: 'old_passtr', label: 'mine.oldPass', placeholder: 'mine.oldPass', rules: [required(OLD)] },
  {
    name: 'passtr',
    label: 'mine.newPass',
    placeholder: 'mine.newPass',
    rules: [required(NEW), atLeast(6, NEW)],
  },
  {
    name: 'confirm_passtr',
    label: 'mine.passes',
    placeholder: 'mine.passes',
    rules: [required(AGAIN), atLeast(6, AGAIN), sameAs('passtr', DIFFER)],
  },
]

export type TradeMode = 'set' | 'change'

/** "change" once the profile says a trade password exists, else "set". */
export function tradeModeOf(security: unknown): TradeMode {
  return Number(security) === 1 ? 'change' : 'set'
}

export const TRADE_TITLES: Record<TradeMode, string> = {
  set: 'mine.securitySetText1',
  change: 'mine.securitySetText2',
}

// Characters are counted, not digits: the server has the last word on what a trade password may hold.
const tradeNew = [required(NEW), exactly(6, NEW)]
const tradeAgain = [required(AGAIN), exactly(6, AGAIN), sameAs('security', DIFFER)]

export function tradePasswordForm(mode: TradeMode): readonly PassField[] {
  if (mode === 'set') {
    return [
      {
        name: 'security',
        label: 'mine.minePageListText11',
        placeholder: 'mine.minePageListText11',
        rules: tradeNew,
      },
      {
        name: 'confirm_security',
        label: 'mine.securitySetText3',
        placeholder: 'mine.minePageListText11',
        rules: tradeAgain,
      },
    ]
  }
  return [
    { name: 'old_security', label: 'mine.oldPass', placeholder: 'mine.oldPass', rules: [required(OLD)] },
    { name: 'security', label: 'mine.newPass', placeholder: 'mine.newPass', rules: tradeNew },
    { name: 'confirm_security', label: 'mine.passes', placeholder: 'mine.passes', rules: tradeAgain },
  ]
}

/** Message key of the field's first failing rule, or nothing when it passes. */
export function fieldFailure(field: PassField, form: FormValues): string | undefined {
  const value = form[field.name] ?? ''
  return field.rules.find((rule) => !rule.valid(value, form))?.message
}

/** Message key of the first failing rule over the fields in order, or nothing when all pass. */
export function formFailure(fields: readonly PassField[], form: FormValues): string | undefined {
  for (const field of fields) {
    const failure = fieldFailure(field, form)
    if (failure) return failure
  }
  return undefined
}

/** The form's values, empty at start. */
export function emptyForm(fields: readonly PassField[]): FormValues {
  return Object.fromEntries(fields.map((f) => [f.name, '']))
}
