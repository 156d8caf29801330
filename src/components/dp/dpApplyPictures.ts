// The pictures of the guide application and its audit, drawn as data so no file loads first.
import { svgData } from '@/lib/svgData'
import { palette } from '@/lib/palette'

/**
 * The sheet shared by the audit pictures: it spans x 12 to 36 and y 8 to 38, so a badge of radius
 * 8 at 34,34 covers its lower right corner.
 */
const doc = `<rect x="12" y="8" width="24" height="30" rx="3" fill="${palette.white}" stroke="${palette.accent}" stroke-width="2"/><path d="M17 16h14M17 21h14M17 26h8" stroke="#b9e6d3" stroke-width="2" stroke-linecap="round"/>`

/**
 * SVG paints in document order, so `doc` comes first, then the badge disc, then its sign; in
 * another order the sheet or disc would hide what should lie on top.
 */
export const AUDIT_PICTURES = {
  review: svgData(
    doc + `<circle cx="34" cy="34" r="8" fill="#ffb020"/><path d="M34 30v4l3 2" stroke="${palette.white}" stroke-width="2" fill="none" stroke-linecap="round"/>`
  ),
  rejected: svgData(
    doc + `<circle cx="34" cy="34" r="8" fill="#f56c6c"/><path d="M31 31l6 6M37 31l-6 6" stroke="${palette.white}" stroke-width="2" stroke-linecap="round"/>`
  ),
  approved: svgData(
    doc +
      `<circle cx="34" cy="34" r="8" fill="${palette.accent}"/><path d="M30 34l3 3 5-6" stroke="${palette.white}" stroke-width="2" fill="none" stroke-linecap="round"/>`
  )
}

/**
 * Drawn 120 by 40, hence its own view box as second argument. The fill finds the gradient by its
 * id, so `g` and `url(#g)` change together.
 */
export const APPLY_BANNER = svgData(
  `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${palette.accent}"/><stop offset="1" stop-color="#7ddbb7"/></linearGradient></defs><rect width="120" height="40" rx="6" fill="url(#g)"/><circle cx="100" cy="14" r="10" fill="${palette.white}" opacity=".25"/><circle cx="88" cy="30" r="6" fill="${palette.white}" opacity=".2"/>`,
  '0 0 120 40'
)

export const STEP_ARROW = svgData(
  `<path d="M6 24h30M28 16l8 8-8 8" stroke="${palette.accent}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
)

/**
 * Head and shoulders share one grey; the shoulders end at y 40, where the disc is still wide
 * enough to hold them.
 */
export const DEFAULT_AVATAR = svgData(
  '<circle cx="24" cy="24" r="24" fill="#eef1f4"/><circle cx="24" cy="19" r="8" fill="#c5ccd4"/><path d="M10 40c2-8 8-12 14-12s12 4 14 12z" fill="#c5ccd4"/>'
)
