// The clipboard. Browsers give it only to secure pages after a user gesture, so the
// browser build falls back to a hidden text area and the copy command.

export interface ClipboardImpl {
  setClipboardData(text: string): Promise<void>
}

function copyByCommand(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const done = document.execCommand?.('copy')
  area.remove()
  if (!done) throw new Error('setClipboardData:fail')
}

export const browserClipboard: ClipboardImpl = {
  async setClipboardData(text) {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (clip?.writeText) {
      try {
        await clip.writeText(text)
        return
      } catch {
        // not allowed here: try the old way
      }
    }
    copyByCommand(text)
  }
}

let impl: ClipboardImpl = browserClipboard

export function setClipboardImpl(i: ClipboardImpl | null): void {
  impl = i ?? browserClipboard
}

/** Resolves once the text is on the clipboard. */
export const setClipboardData = (text: string) => impl.setClipboardData(text)
