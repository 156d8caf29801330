// Host provides: nothing.
// Provides: getDictionaryList, the dictionary options of one type.
import { defineComponent } from 'vue'
import { getDictionaryList } from '@/utils/config'

export const dictionaryMixin = defineComponent({
  methods: {
    getDictionaryList(type: string, label?: string) {
      return getDictionaryList(type, label)
    }
  }
})
