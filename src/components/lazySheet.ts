// A globally placed sheet whose code loads with the first page that places it. Until
// it has arrived the placeholder answers the sheet handle itself and keeps an opening
// for it, so a gate that fires early still opens the sheet once it is there.
import { defineComponent, h, markRaw, ref, shallowRef, watch, type Component } from 'vue'
import type { SheetHandle } from '@/mixins/dialogMixin'

export function lazySheet(load: () => Promise<{ default: Component }>, name: string): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, expose }) {
      const sheet = shallowRef<Component | null>(null)
      const inner = ref<SheetHandle | null>(null)
      let waiting: unknown[] | null = null
      void load().then((m) => (sheet.value = markRaw(m.default)))
      watch(inner, (vm) => {
        if (vm && waiting) vm.dialogOpen(...(waiting as [unknown]))
        waiting = null
      })
      const handle: SheetHandle = {
        get dialogShow() {
          return inner.value?.dialogShow ?? false
        },
        dialogOpen: (...args: unknown[]) => {
          if (inner.value) inner.value.dialogOpen(...(args as [unknown]))
          else waiting = args
        },
        dialogClose: () => inner.value?.dialogClose() ?? Promise.resolve()
      }
      expose(handle)
      return () => (sheet.value ? h(sheet.value, { ...attrs, ref: inner }) : null)
    }
  })
}
