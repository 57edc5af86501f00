export const TEAM_REASONS = {
  teamMemberOutside: { en: 'This user is not in your team', zh_CN: '该用户不在您的团队中' },
} as const

// Its keys are reason keys: `new Refusal(key)` and `say(req, key)` take no other.
type Reasons = typeof TEAM_REASONS
declare module '../../lib/refusal' {
  interface ReasonRegistry extends Reasons {}
}
