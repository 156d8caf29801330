import { beforeEach } from 'vitest'
import { resetPlatform } from '@/platform/testing'

beforeEach(() => {
  resetPlatform()
})
