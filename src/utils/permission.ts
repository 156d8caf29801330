// Permission explanations on Android: before a platform call that needs a system
// permission, a banner says why while the system asks; a permission refused for good
// leads to a prompt that offers the app's permission settings. iOS asks by itself.
import { addInterceptor, removeInterceptor, type InterceptedCall, type PlatformError } from '@/platform/intercept'
import { getDeviceInfo } from '@/platform/device'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { grantKey } from '@/config/storageKeys'
import { showModal } from '@/platform/feedback'
import { openAppSettings } from '@/platform/system'
import { permissionRequester, type GrantAnswer } from '@/platform/permission'
import { closePermissionPopup, showPermissionPopup } from '@/platform/permissionPopup'
import { platformRecorderManager, setRecorderFactory, type RecorderManager } from '@/platform/recorder'
import { stringOf } from '@/lib/fields'

export type PermissionCall = InterceptedCall | 'getRecorderManager'

export const NOT_GRANTED = '申请权限失败'
export const REFUSED_FOR_GOOD = '用户已拒绝该权限'

export const PERMISSION_TEXTS: Record<PermissionCall, string> = {
  chooseImage: '为了修改个人头像和发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  chooseVideo: '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限',
  saveImageToPhotosAlbum: '为了保存图片到手机相册, 我们需要申请您设备的存储权限',
  getLocation: '为了根据您的位置展示信息, 我们需要申请您设备的位置权限',
  getRecorderManager: '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限',
  makePhoneCall: '为了使用拨打电话功能, 我们需要申请您设备的拨打电话权限'
}

type Grant = GrantAnswer | undefined

function readGrant(name: string): Grant {
  const v = getStorage(grantKey(name))
  return v === 1 || v === 0 || v === -1 ? v : undefined
}

function writeGrant(name: string, v: GrantAnswer): void {
  setStorage(grantKey(name), v)
}

/** A picker limited to exactly one source asks for that source; every other call for itself. */
function permissionName(call: PermissionCall, args: unknown): string {
  if (call === 'chooseImage' || call === 'chooseVideo') {
    const src = (args as { sourceType?: unknown } | null)?.sourceType
    if (Array.isArray(src) && src.length === 1 && (src[0] === 'camera' || src[0] === 'album')) return src[0]
  }
  return call
}

async function settingsPrompt(): Promise<void> {
  const { confirm } = await showModal({
    title: '提示',
    content: '当前功能需要开启相应权限，是否前往开启?',
    cancelText: '否',
    confirmText: '是'
  })
  // The user leaves for the system settings or stays: either way the banner has done its job.
  closePermissionPopup()
  if (confirm) {
    setStorage('authChange', '1')
    openAppSettings()
  }
}

type Verdict = { run: true } | { run: false; error: unknown }

const refusal = (errMsg: string): Verdict => ({ run: false, error: { errMsg } as PlatformError })

/** The explanation and the system's question for one permission name. */
async function askFor(name: string, text: string, refuseStored: boolean): Promise<Verdict> {
  const stored = readGrant(name)
  if (stored === 1) {
    closePermissionPopup()
    return { run: true }
  }
  if (refuseStored && (stored === 0 || stored === -1)) return refusal(stored === 0 ? NOT_GRANTED : REFUSED_FOR_GOOD)
  showPermissionPopup(text)
  const request = permissionRequester(name)
  let answer: GrantAnswer
  try {
    const raw = request ? await request() : 1
    answer = raw === 1 || raw === -1 ? raw : 0
  } catch (error) {
    // Rejects with the error itself: a wrapped call hands it to its caller, the recorder logs it.
    closePermissionPopup()
    throw error
  }
  writeGrant(name, answer)
  if (answer === 1) {
    closePermissionPopup()
    return { run: true }
  }
  if (answer === 0) {
    closePermissionPopup()
    return refusal(NOT_GRANTED)
  }
  void settingsPrompt()
  return refusal(REFUSED_FOR_GOOD)
}

function isPermissionFailure(error: unknown): boolean {
  const e = error as { errMsg?: unknown; message?: unknown } | null
  const msg = String(e?.errMsg ?? e?.message ?? stringOf(error))
  return msg.includes('fail No Permission') || (msg.includes('fail') && msg.includes('权限'))
}

let recorderWrapped = false
const wrappedRecorders = new WeakMap<RecorderManager, RecorderManager>()

function wrapRecorder(m: RecorderManager, text: string, refuseStored: boolean): RecorderManager {
  let wrapped = wrappedRecorders.get(m)
  if (!wrapped) {
    wrapped = {
      start(o) {
        askFor('getRecorderManager', text, refuseStored).then(
          (v) => v.run && m.start(o),
          (e) => console.error('recorder permission', e)
        )
      },
      pause: () => m.pause(),
      resume: () => m.resume(),
      stop: () => m.stop(),
      onStart: (cb) => m.onStart(cb),
      onStop: (cb) => m.onStop(cb),
      onError: (cb) => m.onError(cb)
    }
    wrappedRecorders.set(m, wrapped)
  }
  return wrapped
}

/** Installs the explanation in front of a platform call; does nothing off Android. */
export function addPermisionInterceptor(call: PermissionCall, text: string, refuseStored = false): void {
  if (getDeviceInfo().platform !== 'android') return
  if (call === 'getRecorderManager') {
    if (recorderWrapped) return
    recorderWrapped = true
    setRecorderFactory(() => wrapRecorder(platformRecorderManager(), text, refuseStored))
    return
  }
  // The failure hook blames the permission name of the latest call through this wrapper.
  let latest: string = call
  addInterceptor(call, {
    async invoke(args) {
      latest = permissionName(call, args)
      try {
        const v = await askFor(latest, text, refuseStored)
        return v.run ? true : v.error
      } catch (error) {
        return error
      }
    },
    fail(error) {
      if (!isPermissionFailure(error)) return
      writeGrant(latest, 0)
      void settingsPrompt()
    }
  })
}

export function removePermisionInterceptor(call: PermissionCall): void {
  if (call === 'getRecorderManager') {
    setRecorderFactory(null)
    recorderWrapped = false
  } else {
    removeInterceptor(call)
  }
  removeStorage(grantKey(call))
}

/** The app entry installs every explanation once, before mounting. */
export function installPermissions(): void {
  for (const call of Object.keys(PERMISSION_TEXTS) as PermissionCall[]) addPermisionInterceptor(call, PERMISSION_TEXTS[call])
}
