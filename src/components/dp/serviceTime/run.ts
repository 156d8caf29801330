// How many 30-minute slots a booking occupies.
export const SLOT_MINUTES = 30

/** 30 minutes or less (or no number) take one slot, longer bookings as many as they cover. */
export function runLength(duration: unknown, buyNum: unknown): number {
  const minutes = Number(duration) * Number(buyNum)
  return minutes > SLOT_MINUTES ? Math.ceil(minutes / SLOT_MINUTES) : 1
}
