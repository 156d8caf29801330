import { deviceFacts } from './audit'

/** iOS or not, from the stored device record (what the platform reports when none is stored). */
export function isIos(): boolean {
  return deviceFacts().platform === 'ios'
}
