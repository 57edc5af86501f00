import { openCustomerService } from '@/platform/chat'
import type { StoredProfile } from '@/store/modules/userInfo'
import { toText } from '@/utils/read'

/** Longest nickname, in characters (the server holds the same limit). */
export const NICKNAME_MAX = 36

// What the consumer and store-owner "mine" tabs share besides the avatar and nickname popups.

/** Opens the customer-service chat identified by the stored profile. */
export function openProfileService(profile: Partial<StoredProfile> | null | undefined): void {
  openCustomerService({
    tel: toText(profile?.account),
    uid: toText(profile?.uid),
    name: toText(profile?.nick_name),
  })
}
