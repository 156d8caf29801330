// Host provides: nothing.
// Provides: the VIP privilege list, and the loads of the VIP and recommender packages,
// each guarded by its flag: a load started with the skeleton flag refuses every other
// load of its kind until it ends.
import { defineComponent } from 'vue'
import { vipAllApi, type VipPackage } from '@/api/vip'
import { privileges } from '@/lib/privileges'

export const vipMixin = defineComponent({
  data() {
    return {
      privilegeList: privileges(),
      vipLoading: false,
      sfvipLoading: false
    }
  },
  methods: {
    getVipAllData(showSkeleton = false): Promise<VipPackage[]> {
      return this.loadPackages('1', showSkeleton)
    },
    getSfVipAllData(showSkeleton = false): Promise<VipPackage[]> {
      return this.loadPackages('2', showSkeleton)
    },
    async loadPackages(type: '1' | '2', showSkeleton: boolean): Promise<VipPackage[]> {
      const flag = type === '1' ? 'vipLoading' : 'sfvipLoading'
      if (this[flag]) throw new Error('loading')
      this[flag] = showSkeleton
      try {
        const res = await vipAllApi({ type })
        return Array.isArray(res.data) ? res.data : []
      } finally {
        this[flag] = false
      }
    }
  }
})
