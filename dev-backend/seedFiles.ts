// The picture files of the seed (static/): avatars of the seeded users and of the
// random-avatar suggestion, served below /files/ like uploads.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// Not `new URL('./static/', import.meta.url)`: Vite rewrites that into an asset address
// when a test imports the route table.
const staticDir = join(dirname(fileURLToPath(import.meta.url)), 'static') + '/'

export const avatarFiles: string[] = readdirSync(staticDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()

const bytes = new Map(avatarFiles.map((f) => [f, readFileSync(staticDir + f)]))

export const seedFileBytes = (name: string): Buffer => bytes.get(name)!

export const fileUrl = (origin: string, name: string): string => `${origin}/files/${name}`
