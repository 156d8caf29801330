import { inject, type InjectionKey } from 'vue'
import type { PageEntry } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

/** The page a component is placed on. */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
