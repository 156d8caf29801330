// Rules of pages/mine/wdsz/minor.vue, kept out of the file so they are read and tested without mounting it.
import { settings } from '@/config/settings'
import { verifyPin } from '@/utils/pinHash'

/** The six digits open the mode when they match the stored hash or the service code. */
export async function pinAccepted(digits: string, stored: unknown, serviceCode = settings.minorServiceCode): Promise<boolean> {
  if (serviceCode !== '' && digits === serviceCode) return true
  return verifyPin(digits, stored)
}
