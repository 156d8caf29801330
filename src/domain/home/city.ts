// Values of pages/home/city.vue that other files read, kept out of it: a .vue file hands out its component only.
import { CITY_GROUPS } from '@/components/home/cityTable'

export const INDEX_LIST = ['定位', '热门', ...CITY_GROUPS.map(([letter]) => letter)]
