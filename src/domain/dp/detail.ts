// Rules of pages/dp/detail.vue, kept out of the file so they are read and tested without mounting it.

/** The score line: "4.5分", or "暂无评分" for none. */
export function scoreText(score: unknown): string {
  const n = Number(score)
  return score !== undefined && score !== null && score !== '' && Number.isFinite(n) && n !== 0 ? `${score}分` : '暂无评分'
}
