// App icon badge double.
import { setBadgeImpl } from '../badge'

export function installFakeBadge(): { value: number } {
  const badge = { value: 0 }
  setBadgeImpl({ set: (n) => (badge.value = n) })
  return badge
}
