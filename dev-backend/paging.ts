// Page answers for list calls: `page`, `pageSize` and `firstId` of the page request.
import type { Ctx } from './router.ts'

export interface PageAnswer<T> {
  records: T[]
  total: number
}

const filtersOf = (body: Record<string, unknown>) => {
  const { page: _p, pageSize: _s, firstId: _f, ...rest } = body
  return rest
}

/**
 * One page of `rows` (newest first). With `firstId` the list starts at that row, so
 * rows added since the first page do not shift the later pages. Given the call, the
 * pages answered to its user are remembered and a later page holds the rows older than
 * the oldest row asked for so far, so rows removed meanwhile (a message deleted, a row
 * hidden) do not make it skip one.
 */
export function pageOf<T extends { id: unknown }>(rows: T[], body: Record<string, unknown>, c?: Pick<Ctx, 'store' | 'user' | 'path'>): PageAnswer<T> {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const size = Math.max(1, Math.floor(Number(body.pageSize)) || 10)
  const firstId = body.firstId
  const from = firstId === undefined ? -1 : rows.findIndex((r) => String(r.id) === String(firstId))
  const list = from > 0 ? rows.slice(from) : rows
  const key = c ? [c.user?.id ?? '', c.path, JSON.stringify(filtersOf(body))].join('|') : ''
  const asked = c?.store.pageCursors
  let records = list.slice((page - 1) * size, page * size)
  if (asked && firstId === undefined && page === 1 && records.length)
    asked.set(
      `${key}|${String(records[0].id)}`,
      records.map((r) => String(r.id))
    )
  const before = asked && firstId !== undefined && page > 1 ? asked.get(`${key}|${String(firstId)}`) : undefined
  const need = (page - 1) * size
  if (before && before.length >= need) {
    // Right after the oldest row asked for that is still in the list.
    const at = new Map(rows.map((r, i) => [String(r.id), i]))
    let start = -1
    for (let j = need - 1; j >= 0 && start < 0; j--) start = (at.get(before[j]) ?? -2) + 1
    if (start >= 0) {
      records = rows.slice(start, start + size)
      before.length = need
      before.push(...records.map((r) => String(r.id)))
    }
  }
  return { records, total: list.length }
}
