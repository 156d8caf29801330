// The small pictures of the Me pages' lists, drawn inline.
import { svgData } from '@/lib/svgData'
import { palette } from '@/lib/palette'

/**
 * The template is filled in once, when the module loads, so the picture keeps the palette.white of
 * that moment.
 */
export const GREET_IMG = svgData(
  `<circle cx="24" cy="24" r="22" fill="#93C34F"/><path d="M14 18h20a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H22l-6 5v-5h-2a3 3 0 0 1-3-3v-9a3 3 0 0 1 3-3z" fill="${palette.white}"/>`
)
export const NEW_LIKE_IMG = svgData('<path d="M24 42 8 26a9 9 0 0 1 16-12 9 9 0 0 1 16 12z" fill="#ff5c8a"/>')
/**
 * Three white dots of radius 4, centred 12 apart on one line; they need a darker ground to show.
 */
export const MORE_IMG = svgData(
  `<circle cx="12" cy="24" r="4" fill="${palette.white}"/><circle cx="24" cy="24" r="4" fill="${palette.white}"/><circle cx="36" cy="24" r="4" fill="${palette.white}"/>`
)
export const EMPTY_IMG = svgData('<rect x="8" y="12" width="32" height="26" rx="4" fill="#e8eef0"/><circle cx="24" cy="25" r="6" fill="#c9d6da"/>')
