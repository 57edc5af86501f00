// The utilities pages import: money, dates and small platform actions, each kept in its own module.

export { threeCount, threeCountRate, moneyTimes, addMoney, sumMoney } from './money'
export type { MoneyValue, MoneyLine } from './money'
export { getDateDay } from './dates'
export { maskNumber, myShowToast, copyText, getImg, getVersion, isIos, joinTexts, throttle } from './ui'
export type { ToastArg } from './ui'
