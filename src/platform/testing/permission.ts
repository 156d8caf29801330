// Device services behind permissions: the permission requests, the explanation popup,
// the media picker, phone calls and the recorder.
import { setPermissionImpl, type GrantAnswer } from '../permission'
import { setMicrophoneStateImpl } from '../microphone'
import { setPermissionPopupImpl } from '../permissionPopup'
import { setMediaImpl, type ChooseImageResult, type ChooseVideoResult, type MediaImpl } from '../media'
import { setPhoneImpl } from '../phone'
import { setRecorderImpl } from '../recorder'
import { fakeRecorder, type FakeRecorder } from './recorder'

export interface FakeDevicePermissions {
  /** The system's answer per permission name (an Error makes asking fail); names not listed have no request function. */
  answers: Record<string, GrantAnswer | Error>
  asked: string[]
  popup: { shown: string[]; visible: boolean }
  /** Each media call as [name, args]; the next answers of a call in order, else a default result. */
  mediaCalls: [string, unknown][]
  mediaAnswers: Partial<Record<keyof MediaImpl, (unknown | Error)[]>>
  phoneCalls: string[]
  recorderStarts: unknown[]
  /** The one recorder of the phone. */
  recorder: FakeRecorder
  /** The app's microphone authorization as the phone reports it (default authorized). */
  microphone: boolean
}

export function installDevicePermissions(): FakeDevicePermissions {
  const f: FakeDevicePermissions = {
    answers: {},
    asked: [],
    popup: { shown: [], visible: false },
    mediaCalls: [],
    mediaAnswers: {},
    phoneCalls: [],
    recorderStarts: [],
    recorder: null as unknown as FakeRecorder,
    microphone: true
  }
  setPermissionImpl({
    requester: (name) =>
      name in f.answers
        ? async () => {
            f.asked.push(name)
            const a = f.answers[name]
            if (a instanceof Error) throw a
            return a
          }
        : undefined
  })
  setPermissionPopupImpl({
    show: (text) => (f.popup.shown.push(text), (f.popup.visible = true)),
    close: () => void (f.popup.visible = false)
  })
  const answer = async <T>(call: keyof MediaImpl, args: unknown, fallback: T): Promise<T> => {
    f.mediaCalls.push([call, args])
    const next = f.mediaAnswers[call]?.shift()
    if (next instanceof Error || (next && typeof next === 'object' && 'errMsg' in next)) throw next
    return (next as T) ?? fallback
  }
  setMediaImpl({
    chooseImage: (o) =>
      answer<ChooseImageResult>('chooseImage', o, {
        tempFilePaths: ['blob:img1'],
        tempFiles: [{ path: 'blob:img1', size: 1, name: 'a.jpg', type: 'image/jpeg' }]
      }),
    chooseVideo: (o) => answer<ChooseVideoResult>('chooseVideo', o, { tempFilePath: 'blob:v1', duration: 5, size: 1, width: 720, height: 1280 }),
    saveImageToPhotosAlbum: (o) => answer<void>('saveImageToPhotosAlbum', o, undefined),
    getImageInfo: (src) => answer('getImageInfo', src, { width: 100, height: 100, path: src }),
    downloadImage: (url) => answer('downloadImage', url, { tempFilePath: 'blob:download-' + f.mediaCalls.length })
  })
  setPhoneImpl({ makePhoneCall: async (o) => void f.phoneCalls.push(o.phoneNumber) })
  f.recorder = fakeRecorder(f.recorderStarts)
  setRecorderImpl(() => f.recorder)
  setMicrophoneStateImpl(async () => f.microphone)
  return f
}
