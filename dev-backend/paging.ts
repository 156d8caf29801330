// Page answers for list calls: `page`, `pageSize` and `firstId` of the page request.

export interface PageAnswer<T> {
  records: T[]
  total: number
}

/**
 * One page of `rows` (newest first). With `firstId` the list starts at that row, so
 * rows added since the first page do not shift the later pages.
 */
export function pageOf<T extends { id: unknown }>(rows: T[], body: Record<string, unknown>): PageAnswer<T> {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const size = Math.max(1, Math.floor(Number(body.pageSize)) || 10)
  const from = body.firstId === undefined ? -1 : rows.findIndex((r) => String(r.id) === String(body.firstId))
  const list = from > 0 ? rows.slice(from) : rows
  return { records: list.slice((page - 1) * size, page * size), total: list.length }
}
