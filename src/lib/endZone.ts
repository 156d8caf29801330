export interface Scrolled {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Answers, per scroll, whether the end has been reached: once on entering the zone
 * `threshold` px above the end, not on every scroll inside it, and again at the end
 * of content that has grown meanwhile (a page appended below).
 */
export function endZone(threshold: number): (el: Scrolled) => boolean {
  let reachedAt = -1
  return (el) => {
    if (el.scrollHeight - el.scrollTop - el.clientHeight > threshold) {
      reachedAt = -1
      return false
    }
    if (reachedAt === el.scrollHeight) return false
    reachedAt = el.scrollHeight
    return true
  }
}
