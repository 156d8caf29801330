// Host provides: the hot outings box under the ref "guide" inside its page, the guide
// overlay (guideShow, guideStep, guideTop, guideNext), upgradeDialog bound to
// upgradeShow / appVersionLastInfo with "dialogClose" → upgradeClose, the activity dialog
// and floating picture (activityDialogShow, activityDialogAnimation, activityFixedShow,
// activityDialogImg, activityFixedImg, dialogTo, activityDialogClose), and a call of
// startupRun() in its load hook.
// Provides: the prompts laid over the social home once per load: the notice check, the
// first-use guide steps 1 and 2, or else the upgrade offer followed by the activity dialog.
import { defineComponent } from 'vue'
import { dictionaryOptionAllApi } from '@/api/common'
import { getStorage } from '@/platform/storage'
import { GUIDE_DONE } from '@/config/storageKeys'
import { push } from '@/runtime'
import { activityTarget, homeDialogConfig } from '@/domain/home/homeDialog'
import { noticeMixin } from './noticeMixin'
import { upgradeMixin } from './upgradeMixin'

/** How long the activity dialog takes to shrink into its floating spot. */
export const ACTIVITY_SHRINK_MS = 300

export const homeStartupMixin = defineComponent({
  mixins: [noticeMixin, upgradeMixin],
  data() {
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
  },
  methods: {
    startupRun(): void {
      if (getStorage('guideComplete') === GUIDE_DONE) void this.homeInit()
      else this.guideShow = true
    },
    homeInit(): Promise<void> {
      return this.upgradeCheck().then(
        () => this.upgradeOpen(),
        () => this.homeDialogCheck()
      )
    },
    upgradeClose(): void {
      this.upgradeShow = false
      void this.homeDialogCheck()
    },
    async homeDialogCheck(): Promise<void> {
      // Asked once per load of the page, answered or not.
      if (this.homeDialogAsked) return
      this.homeDialogAsked = true
      let config
      try {
        config = homeDialogConfig((await dictionaryOptionAllApi('homeDialog')).data)
      } catch {
        return
      }
      if (!config.open) return
      this.activityDialogImg = config.dialogImg
      this.activityFixedImg = config.fixedImg
      this.activityToPath = config.appPath
      this.$nextTick(() => (this.activityDialogShow = true))
    },
    dialogTo(source: string): void {
      const url = activityTarget(this.activityToPath, source)
      if (url) push(url).catch(() => undefined)
    },
    activityDialogClose(): void {
      if (this.activityDialogAnimation) return
      this.activityDialogAnimation = true
      this.$nextTick(() => {
        setTimeout(() => {
          this.activityDialogShow = false
          this.activityFixedShow = true
        }, ACTIVITY_SHRINK_MS)
      })
    },
    guideNext(): void {
      if (this.guideStep === 1) this.guideStep = 2
      else push('/pages/social/list').catch(() => undefined)
    },
    /** Places the step-1 copy over the hot outings box, in page coordinates. */
    measureGuide(): void {
      if (!this.guideShow) return
      const box = this.$refs.guide as HTMLElement | undefined
      const root = this.$el as HTMLElement | undefined
      if (!box || !root?.getBoundingClientRect) return
      this.guideTop = Math.max(0, Math.round(box.getBoundingClientRect().top - root.getBoundingClientRect().top))
    }
  }
})
