// Image preview double: records every preview; longPress() plays a long press with a choice.
import { setPreviewImpl, type PreviewOptions } from '../media'

export interface FakePreview {
  shown: PreviewOptions[]
  /** Long-presses picture `index` of the last preview and chooses entry `tapIndex`. */
  longPress(index: number, tapIndex: number): void
}

export function installFakePreview(): FakePreview {
  const f: FakePreview = {
    shown: [],
    longPress(index, tapIndex) {
      f.shown.at(-1)?.longPressActions?.success({ index, tapIndex })
    }
  }
  setPreviewImpl({ previewImage: (o) => void f.shown.push(o) })
  return f
}
