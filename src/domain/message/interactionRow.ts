// Values of components/message/interactionRow.vue that other files read, kept out of it: a .vue file hands out its component only.
import { svgData } from '@/utils/svgData'

/** Empty-state picture of these lists. */
export const INTERACTION_EMPTY_IMG = svgData(
  '<rect x="6" y="10" width="36" height="26" rx="6" fill="#e8ecf3"/><path d="M14 36l-4 6 10-6" fill="#e8ecf3"/><path d="M15 21h18M15 27h11" stroke="#c3cad6" stroke-width="3" stroke-linecap="round"/>'
)
