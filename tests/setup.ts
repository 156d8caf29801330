import { afterAll, beforeEach } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { forgetPendingConfigValues } from '@/utils/config'

beforeEach(() => {
  resetPlatform()
  forgetPendingConfigValues()
})

// Vant's nav bar measures itself in a timer shortly after it is drawn; let such timers
// run before the file's environment is torn down, or they throw without a window.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)))
