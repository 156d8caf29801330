// The guide pages' own pictures, drawn as data so no file has to load first.
import { svgData } from '@/lib/svgData'

export const EMPTY_LIST_IMG = svgData(
  '<rect x="8" y="12" width="32" height="26" rx="4" fill="#eef7f3" stroke="#b9e6d3" stroke-width="2"/><path d="M16 22h16M16 28h10" stroke="#b9e6d3" stroke-width="2" stroke-linecap="round"/>'
)
