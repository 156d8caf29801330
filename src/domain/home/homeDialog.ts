// The social home's activity dialog: its dictionary rows and the page a tap may open.
import { findRoute, isTabRoute } from '@/config/pages'

export interface HomeDialogConfig {
  open: boolean
  dialogImg: string
  fixedImg: string
  appPath: string
}

/** Folds the "homeDialog" rows into one record; malformed rows are skipped. */
export function homeDialogConfig(rows: unknown): HomeDialogConfig {
  const map: Record<string, string> = {}
  if (Array.isArray(rows)) {
    for (const r of rows) {
      if (r && typeof r === 'object' && typeof (r as { label?: unknown }).label === 'string') {
        const v = (r as { value?: unknown }).value
        map[(r as { label: string }).label] = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
      }
    }
  }
  return { open: map.open === '1', dialogImg: map.dialogImg ?? '', fixedImg: map.fixedImg ?? '', appPath: map.appPath ?? '' }
}

/**
 * The page the activity picture opens, with its source tag, or null. The path is server
 * text: only a plain route of the page table that is not a tab is taken.
 */
export function activityTarget(path: unknown, source: string): string | null {
  if (typeof path !== 'string') return null
  const p = path.trim()
  if (!p.startsWith('/pages/') || /[?#]/.test(p) || !findRoute(p) || isTabRoute(p)) return null
  return `${p}?source=${encodeURIComponent(source)}`
}
