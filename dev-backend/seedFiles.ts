// The files of the seed (static/): avatars of the seeded users and of the random-avatar
// suggestion, and the sample video of the seeded video posts, served below /files/ like
// uploads; and the poster frames the asset store cuts from a stored video.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Not `new URL('./static/', import.meta.url)`: Vite rewrites that into an asset address
// when a test imports the route table.
const staticDir = join(dirname(fileURLToPath(import.meta.url)), 'static') + '/'

export const avatarFiles: string[] = readdirSync(staticDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()

/** The video the seeded video posts play. */
export const SAMPLE_VIDEO = 'plaza-sample.mp4'

const bytes = new Map([...avatarFiles, SAMPLE_VIDEO].map((f) => [f, readFileSync(staticDir + f)]))

export const seedFileBytes = (name: string): Buffer => bytes.get(name)!

/** A file of the seed by its name below /files/, or undefined. */
export function seedFile(name: string): { type: string; bytes: Buffer } | undefined {
  const b = bytes.get(name)
  if (!b) return undefined
  return { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/svg+xml', bytes: b }
}

export const fileUrl = (origin: string, name: string): string => `${origin}/files/${name}`

/** The asset store's parameter for a video's poster frame (the app asks for "t_1000,f_jpg,w_…,h_…,ar_auto"). */
const SNAPSHOT = /^x-oss-process=video\/snapshot(,[a-z]+_[\w.]+)*$/

/** The snapshot settings of a query ("?x-oss-process=video/snapshot,…"), or null when it asks for none. */
export function snapshotOf(search: string): { width: number; height: number } | null {
  let query: string
  try {
    query = decodeURIComponent(search.replace(/^\?/, ''))
  } catch {
    return null
  }
  if (!SNAPSHOT.test(query)) return null
  const size = (key: string) => {
    const n = Number(new RegExp(`,${key}_(\\d+)`).exec(query)?.[1])
    return Number.isFinite(n) && n > 0 ? Math.min(n, 2000) : 0
  }
  return { width: size('w'), height: size('h') }
}

/** A poster address is the snapshot address of that very video. */
export function isSnapshotOf(poster: string, video: string): boolean {
  const at = poster.indexOf('?')
  return at > 0 && poster.slice(0, at) === video && snapshotOf(poster.slice(at)) !== null
}

/**
 * The poster frame of a video: a still picture at the asked size (the development
 * backend cuts no real frame; a dark picture with a play mark stands for it).
 */
export function snapshotPicture(size: { width: number; height: number }): Buffer {
  const w = size.width || 330
  const h = size.height || 440
  const r = Math.min(w, h) / 8
  const [x, y] = [w / 2, h / 2]
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="${w}" height="${h}" fill="#2E5E4E"/><circle cx="${x}" cy="${y}" r="${r}" fill="#000" fill-opacity=".4"/>` +
      `<path d="M${x - r / 3} ${y - r / 2}v${r}l${r * 0.8} ${-r / 2}z" fill="#fff"/></svg>`
  )
}
