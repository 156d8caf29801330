// Names for the parts a Vant widget draws without taking attributes for them (the
// uploader's file input and previews, the slider's thumbs): a selector inside the widget
// and the attributes its matches get, set again whenever the host redraws.
import type { Directive } from 'vue'

export type PartNames = Record<string, Record<string, string>>

function apply(el: HTMLElement, names: PartNames): void {
  for (const [selector, attrs] of Object.entries(names)) {
    for (const part of el.querySelectorAll(selector)) for (const [k, v] of Object.entries(attrs)) part.setAttribute(k, v)
  }
}

export const vPartNames: Directive<HTMLElement, PartNames> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value)
}
