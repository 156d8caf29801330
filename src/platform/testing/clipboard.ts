// Clipboard double: what was copied, or a failure when told.
import { setClipboardImpl } from '../clipboard'

export interface FakeClipboard {
  text: string
  fail: boolean
}

export function installFakeClipboard(): FakeClipboard {
  const f: FakeClipboard = { text: '', fail: false }
  setClipboardImpl({
    async setClipboardData(text) {
      if (f.fail) throw new Error('setClipboardData:fail')
      f.text = text
    }
  })
  return f
}
