import { t } from '@/locale'

// Checks the login and registration forms share.

/** One or more decimal digits and nothing else; neither length nor prefix is the app's to judge. */
export function isPhoneNumber(text: string): boolean {
  return /^\d+$/.test(text)
}

/** What an unticked agreement box is told, naming both documents. */
export function agreementRefusal(): string {
  return t('login.tipText8') + '《' + t('login.tipText6') + '》《' + t('login.tipText7') + '》'
}
