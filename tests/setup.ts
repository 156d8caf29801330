import { afterAll, afterEach, beforeEach } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { forgetPendingConfigValues } from '@/utils/config'
import { forgetMinorUseModal } from '@/utils/minor'
import { endTimers, installTimerTracker, startTest } from './support/timers'

beforeEach(() => {
  resetPlatform()
  forgetPendingConfigValues()
  forgetMinorUseModal()
})

// Every timer a page test starts ends with the test (and any started outside a test with
// the file), so none fires once the file's window is gone. These hooks are the first
// registered, so they run before the file's own "before" hooks and after its "after" ones.
if (typeof window !== 'undefined') {
  installTimerTracker()
  beforeEach(({ task }) => startTest(task.id))
  afterEach(({ task }) => endTimers(task.id))
  afterAll(() => endTimers())
}
