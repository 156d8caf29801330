// Mobile numbers as the pages show them.

/** "138****5678": the first three characters, four stars, then from the eighth on. */
export function maskMobile(mobile: unknown): string {
  const m = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  return m ? `${m.slice(0, 3)}****${m.slice(7)}` : ''
}
