export const TEAM_REASONS = {
  teamMemberOutside: { en: 'This user is not in your team', zh_CN: '该用户不在您的团队中' },
} as const
