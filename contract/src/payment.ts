/** Starting an online payment: the server answers with the external payment page's address. */
export interface OnlinePayParams {
  order_number: string
  payment_method: 'online_pay'
  /** Where the payment page sends the browser back to: the web app's address, "#/" and the page. */
  back_url: string
}

/** Paying a purchase order from the balance, confirmed with the trade password. */
export interface BalancePayParams {
  order_number: string
  payment_method: 'balance_pay'
  pay_password: string
}

export interface PayLink {
  pay_link: string
}

export interface PayStatusParams {
  order_number: string
}

/** 1 = paid, 2 = failed, anything else = not final yet. */
export interface PayStatus {
  status_code: number
}

export interface PaymentEndpoints {
  'cv/product/order_pay': { method: 'POST'; params: OnlinePayParams; data: PayLink }
  'purchases/order_pay': { method: 'POST'; params: OnlinePayParams | BalancePayParams; data: PayLink | null }
  'cv/sande/payStatus': { method: 'GET'; params: PayStatusParams; data: PayStatus }
}
