// Rules of pages/home/download.vue, kept out of the file so they are read and tested without mounting it.
import { settings } from '@/config/settings'

export const inWeixin = (ua: string): boolean => /micromessenger/i.test(ua)

/** The package address, unique per load so no cache serves an old package. */
export const packageUrl = (random: number): string => `${settings.androidPackageUrl}?${random}`
