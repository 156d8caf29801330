// Vant's ready-made widgets draw some of their controls without a name (the stepper's
// minus, plus and number). `v-part-names="{ '.van-stepper__minus': '减少数量' }"` names each
// part the selector finds, after every render: Vant patches only the attributes it set.
import type { Directive } from 'vue'

export type PartNames = Record<string, string>

function nameParts(el: HTMLElement, names: PartNames): void {
  for (const [selector, name] of Object.entries(names)) for (const part of el.querySelectorAll(selector)) part.setAttribute('aria-label', name)
}

export const vPartNames: Directive<HTMLElement, PartNames> = {
  mounted: (el, binding) => nameParts(el, binding.value),
  updated: (el, binding) => nameParts(el, binding.value)
}
