// The prompts laid over the social home once per load: the first-use guide steps 1 and 2,
// or else the upgrade offer followed by the activity dialog. The page holds the state and
// lends what only it has: its upgrade offer, the router and its next draw.
import { dictionaryOptionAllApi } from '@/api/common'
import { getStorage } from '@/platform/storage'
import { activityTarget, homeDialogConfig } from './homeDialog'
import { GUIDE_DONE } from '@/config/storageKeys'

/** How long the activity dialog takes to shrink into its floating spot. */
export const ACTIVITY_SHRINK_MS = 300

export interface StartupState {
  guideShow: boolean
  guideStep: number
  guideTop: number
  activityDialogShow: boolean
  activityDialogAnimation: boolean
  activityFixedShow: boolean
  activityDialogImg: string
  activityFixedImg: string
  activityToPath: string
  homeDialogAsked: boolean
}

export function startupDefaults(): StartupState {
  return {
    guideShow: false,
    guideStep: 1,
    guideTop: 0,
    activityDialogShow: false,
    activityDialogAnimation: false,
    activityFixedShow: false,
    activityDialogImg: '',
    activityFixedImg: '',
    activityToPath: '',
    homeDialogAsked: false
  }
}

export interface StartupHost {
  /** Resolves when an update can be offered; rejects when there is none. */
  upgradeCheck(): Promise<void>
  upgradeOpen(): void
  nextTick(fn: () => void): void
  later(ms: number, fn: () => void): void
  push(url: string): void
}

/** What the home page lends: its upgrade offer (upgradeMixin) and its next draw. */
export interface StartupPage {
  upgradeCheck(): Promise<void>
  upgradeOpen(): void
  $nextTick(fn: () => void): unknown
}

export function startupHostOf(page: StartupPage, push: (url: string) => void): StartupHost {
  return {
    upgradeCheck: () => page.upgradeCheck(),
    upgradeOpen: () => page.upgradeOpen(),
    nextTick: (fn) => void page.$nextTick(fn),
    later: (ms, fn) => void setTimeout(fn, ms),
    push
  }
}

export function startupRun(s: StartupState, host: StartupHost): void {
  if (getStorage('guideComplete') === GUIDE_DONE) void homeInit(s, host)
  else s.guideShow = true
}

export function homeInit(s: StartupState, host: StartupHost): Promise<void> {
  return host.upgradeCheck().then(
    () => host.upgradeOpen(),
    () => homeDialogCheck(s, host)
  )
}

export async function homeDialogCheck(s: StartupState, host: StartupHost): Promise<void> {
  // Asked once per load of the page, answered or not.
  if (s.homeDialogAsked) return
  s.homeDialogAsked = true
  let config
  try {
    config = homeDialogConfig((await dictionaryOptionAllApi('homeDialog')).data)
  } catch {
    return
  }
  if (!config.open) return
  s.activityDialogImg = config.dialogImg
  s.activityFixedImg = config.fixedImg
  s.activityToPath = config.appPath
  host.nextTick(() => (s.activityDialogShow = true))
}

export function dialogTo(s: StartupState, host: StartupHost, source: string): void {
  const url = activityTarget(s.activityToPath, source)
  if (url) host.push(url)
}

export function activityDialogClose(s: StartupState, host: StartupHost): void {
  if (s.activityDialogAnimation) return
  s.activityDialogAnimation = true
  host.nextTick(() =>
    host.later(ACTIVITY_SHRINK_MS, () => {
      s.activityDialogShow = false
      s.activityFixedShow = true
    })
  )
}

export function guideNext(s: StartupState, host: StartupHost): void {
  if (s.guideStep === 1) s.guideStep = 2
  else host.push('/pages/social/list')
}

/** The step-1 copy's top over the hot outings box, in page coordinates. */
export const guideTopOf = (boxTop: number, rootTop: number): number => Math.max(0, Math.round(boxTop - rootTop))
