// Rules of components/social/userCard.vue, kept out of the file so they are read and tested without mounting it.
import type { UserCard } from '@/api/social'
import { present, text } from '@/lib/fields'

/** "25岁/女/天秤座", then "/杭州" (or "/1.2km" on the nearby tab) when set. */
export function cardLine(item: UserCard, nearby: boolean): string {
  const parts = [`${item.age ?? ''}岁`, text(item.sexName), text(item.constellation)]
  const tail = nearby ? item.distance : item.city
  return parts.join('/') + (present(tail) ? '/' + String(tail) : '')
}
