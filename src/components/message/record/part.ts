// What every type part of a message row shares: the message, whether it is own, its
// payload read loosely, and the "act" event its taps report to the row.
import { defineComponent, type PropType } from 'vue'
import { payload, type RecordMessage } from './draw'

export const recordPart = defineComponent({
  props: {
    message: { type: Object as PropType<RecordMessage>, required: true },
    self: { type: Boolean, default: false }
  },
  emits: ['act'],
  computed: {
    d(): Record<string, any> {
      return payload(this.message)
    }
  }
})
