// Share pictures of the development backend: QR codes (PNG) holding the invite or outing
// link and posters (SVG) drawn around them. They are stored like uploads, below /files/,
// so the app downloads real pictures as it would from the asset store.
import QRCode from 'qrcode'
import type { Store } from './core/types.ts'
import { fileUrl } from './seedFiles.ts'

/** Landing page the invite and outing links lead to. */
export const SHARE_WEB = 'https://www.heyu.example'

export const inviteLink = (yqm: unknown) => `${SHARE_WEB}/pages/login/login?yqm=${encodeURIComponent(String(yqm ?? ''))}`
export const outingLink = (id: string) => `${SHARE_WEB}/pages/bureauof/detail?id=${encodeURIComponent(id)}`

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

function put(store: Store, origin: string, name: string, type: string, bytes: Buffer): string {
  store.common.files.set(name, { type, bytes })
  return fileUrl(origin, name)
}

export async function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' })
}

/** The QR code's dark modules as one SVG path, `size` units square at (x, y). */
function qrPath(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cell = size / n
  let d = ''
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (modules.get(r, c)) d += `M${(x + c * cell).toFixed(2)} ${(y + r * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`
  return `<rect x="${x - 12}" y="${y - 12}" width="${size + 24}" height="${size + 24}" rx="12" fill="#fff"/><path d="${d}" fill="#111"/>`
}

interface PosterParts {
  headline: string
  line: string
  colour: string
  link: string
  /** A picture address the SVG may embed (data: only: a picture file cannot load others). */
  cover?: string
}

export function posterSvg(p: PosterParts): Buffer {
  const cover =
    p.cover && p.cover.startsWith('data:image/')
      ? `<image href="${escapeXml(p.cover)}" x="40" y="180" width="670" height="520" preserveAspectRatio="xMidYMid slice"/>`
      : `<rect x="40" y="180" width="670" height="520" rx="24" fill="#ffffff22"/>`
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1200" viewBox="0 0 750 1200">` +
    `<rect width="750" height="1200" fill="${p.colour}"/>` +
    `<text x="375" y="110" font-size="52" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(p.headline)}</text>` +
    cover +
    `<text x="375" y="790" font-size="36" text-anchor="middle" fill="#fff">${escapeXml(p.line)}</text>` +
    qrPath(p.link, 275, 860, 200) +
    `<text x="375" y="1130" font-size="26" text-anchor="middle" fill="#fff">扫码加入禾屿社交</text>` +
    `</svg>`
  return Buffer.from(svg)
}

/** The user's invite QR code, drawn anew for the current invite code. */
export async function inviteQrcode(store: Store, origin: string, user: { id: string; yqm?: unknown }): Promise<string> {
  return put(store, origin, `invite-qr-${user.id}.png`, 'image/png', await qrPng(inviteLink(user.yqm)))
}

const INVITE_POSTERS = [
  ['poster', '邀请你加入禾屿社交', '#fe5a52'],
  ['tjgPoster', '禾屿推荐官邀你同行', '#7c3aed'],
  ['hhrPoster', '禾屿合伙人邀你加入', '#0f766e']
] as const

/** Gives the user record its three invite posters (ordinary, recommender, partner) once. */
export function withInvitePosters<U extends { id: string; [k: string]: unknown }>(store: Store, origin: string, user: U): U {
  // A number that has not finished registration has no invite code yet.
  if (user.yqm === undefined) return user
  for (const [field, headline, colour] of INVITE_POSTERS) {
    const name = `${field}-${user.id}.svg`
    if (user[field] && store.common.files.has(name)) continue
    const nickname = String(user.nickname ?? '')
    ;(user as Record<string, unknown>)[field] = put(
      store,
      origin,
      name,
      'image/svg+xml',
      posterSvg({ headline, line: `${nickname} · 邀请码 ${String(user.yqm ?? '')}`, colour, link: inviteLink(user.yqm) })
    )
  }
  return user
}

/** An outing's poster and QR code. */
export async function outingPictures(
  store: Store,
  origin: string,
  o: { id: string; title: string; img?: string; bg?: string }
): Promise<{ posterUrl: string; qrcodeUrl: string }> {
  const link = outingLink(o.id)
  const qrcodeUrl = put(store, origin, `outing-qr-${o.id}.png`, 'image/png', await qrPng(link))
  const posterUrl = put(
    store,
    origin,
    `outing-poster-${o.id}.svg`,
    'image/svg+xml',
    posterSvg({ headline: '一起来组局', line: o.title, colour: '#fe5a52', link, cover: o.img || o.bg })
  )
  return { posterUrl, qrcodeUrl }
}
