import type { ReplyLanguage } from '@corvelle/contract'

export const ADDRESS_REASONS = {
  addressSaved: { en: 'Address saved', zh_CN: '地址已保存' },
  addressDeleted: { en: 'Address deleted', zh_CN: '地址已删除' },
  addressNotFound: { en: 'This address does not exist', zh_CN: '该地址不存在' },
  addressBodyInvalid: { en: 'The address could not be read', zh_CN: '地址内容无法识别' },
  addressNameRequired: { en: "Please enter the recipient's name", zh_CN: '请输入收件人姓名' },
  addressPhoneInvalid: { en: 'Please enter a valid phone number', zh_CN: '请输入有效的手机号' },
  addressCountryRequired: { en: 'Please select the country', zh_CN: '请选择国家' },
  addressProvinceRequired: { en: 'Please select the province/state', zh_CN: '请选择省/州' },
  addressCityRequired: { en: 'Please select the city', zh_CN: '请选择城市' },
  addressStreetRequired: { en: 'Please enter the detailed address', zh_CN: '请输入详细地址' },
  addressTooLong: { en: 'The address is too long', zh_CN: '地址内容过长' },
  addressTooMany: {
    en: 'An address book holds at most {max} addresses',
    zh_CN: '地址簿最多保存 {max} 个地址',
  },
  addressIdsRequired: {
    en: 'Please select the address you want to delete first',
    zh_CN: '请先选择要删除的地址',
  },
  addressStoreOnly: { en: 'Only store owners have a store address', zh_CN: '只有店主才有店铺地址' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof ADDRESS_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
