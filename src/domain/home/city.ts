// Rules of pages/home/city.vue, kept out of the file so they are read and tested without mounting it.
import { CITY_GROUPS } from '@/components/home/cityTable'

export const INDEX_LIST = ['定位', '热门', ...CITY_GROUPS.map(([letter]) => letter)]
