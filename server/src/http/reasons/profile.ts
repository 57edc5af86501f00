import type { ReplyLanguage } from '@corvelle/contract'

export const PROFILE_REASONS = {
  profileEdited: { en: 'Saved successfully', zh_CN: '修改成功' },
  profileNothingToEdit: { en: 'Nothing to change', zh_CN: '没有要修改的内容' },
  profileNicknameRequired: { en: 'Please enter a nickname', zh_CN: '请输入昵称' },
  profileNicknameTooLong: {
    en: 'The nickname can have at most 36 characters',
    zh_CN: '昵称最多 36 个字符',
  },
  profileImageInvalid: {
    en: 'Please upload the picture again',
    zh_CN: '请重新上传图片',
  },
  profileLoggedOut: { en: 'Logged out', zh_CN: '已退出登录' },

  profileApplied: {
    en: 'Application submitted, please wait for the review',
    zh_CN: '申请已提交，请等待审核',
  },
  profileAlreadyOwner: { en: 'You are already a store owner', zh_CN: '您已经是店主' },
  profileApplicationPending: {
    en: 'Your application is under review, please wait',
    zh_CN: '您的申请正在审核中，请耐心等待',
  },
  profileInviteCodeRequired: { en: 'Please enter the invite code', zh_CN: '请输入邀请码' },
  profileInviteCodeUnknown: {
    en: 'This invite code does not belong to a store owner',
    zh_CN: '该邀请码不属于任何店主',
  },
  profileFullNameRequired: { en: 'Please enter your full name', zh_CN: '请输入真实姓名' },
  profileIdNumberRequired: { en: 'Please enter the ID number', zh_CN: '请输入证件号码' },
  profileIdNumberInvalid: { en: 'Please enter the correct ID number', zh_CN: '请输入正确的证件号码' },
  profileIdTypeInvalid: { en: 'Please choose the type of ID', zh_CN: '请选择证件类型' },
  profileIdFrontRequired: { en: 'Please upload the front of the ID', zh_CN: '请上传证件正面' },
  profileIdReverseRequired: { en: 'Please upload the back of the ID', zh_CN: '请上传证件反面' },
} satisfies Record<string, Record<ReplyLanguage, string>>

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof PROFILE_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
