// Pictures of the message list, drawn inline so they need no asset request.
import { svgData } from '@/lib/svgData'
import { palette } from '@/lib/palette'

/**
 * Draws outlines only, so a closed shape stays hollow. The colour is written into the picture,
 * which means a second colour needs a second entry. `d` goes into a double-quoted attribute as it
 * is and must not contain that quote.
 */
const stroke = (color: string, d: string, width = 3) =>
  svgData(`<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`)

/**
 * `voice` and `voiceWhite` repeat the same path, so a change to one belongs in the other. Pictures
 * with filled areas call `svgData` directly, because `stroke` sets no fill.
 */
export const ICONS = {
  voice: stroke(palette.text, 'M14 18a9 9 0 0 1 0 12M20 13a16 16 0 0 1 0 22M26 8a23 23 0 0 1 0 32'),
  voiceWhite: stroke(palette.white, 'M14 18a9 9 0 0 1 0 12M20 13a16 16 0 0 1 0 22M26 8a23 23 0 0 1 0 32'),
  fail: svgData(
    `<circle cx="24" cy="24" r="20" fill="${palette.danger2}"/><path d="M24 13v14M24 33v2" stroke="${palette.white}" stroke-width="4" stroke-linecap="round"/>`
  ),
  play: svgData(`<circle cx="24" cy="24" r="22" fill="rgba(0,0,0,.45)"/><path d="M19 15v18l15-9z" fill="${palette.white}"/>`),
  pin: stroke(palette.text3, 'M24 42s12-12 12-22a12 12 0 0 0-24 0c0 10 12 22 12 22zM24 16v6'),
  clock: stroke(palette.text3, 'M24 6a18 18 0 1 0 0 36 18 18 0 0 0 0-36zM24 14v10l7 5'),
  chevron: stroke(palette.text3, 'M18 10l14 14-14 14'),
  media: stroke('#b3b3b3', 'M8 12h32v24H8zM8 30l10-9 8 7 6-5 8 7'),
  bag: svgData(
    '<rect x="8" y="12" width="32" height="30" rx="6" fill="#ffd36b"/><path d="M8 20h32" stroke="#e8a93a" stroke-width="3"/><circle cx="24" cy="24" r="5" fill="#e8a93a"/>'
  )
}
