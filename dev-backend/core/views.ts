// Small views every area shows: times, stand-in pictures, masked numbers.

const pad = (n: number) => String(n).padStart(2, '0')

export const timeText = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A picture of one colour with a word on it, standing in for photos. */
export function picture(colour: string, word: string, w = 600, h = 600): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${colour}"/><text x="${w / 2}" y="${h / 2 + 20}" font-size="64" text-anchor="middle" fill="#fff">${word}</text></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** Other users' numbers never leave the server whole. */
export const maskMobile = (m: unknown) => {
  const s = String(m ?? '')
  return s.length >= 7 ? s.slice(0, 3) + '****' + s.slice(-4) : s ? '****' : ''
}
