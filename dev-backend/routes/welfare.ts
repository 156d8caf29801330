// Welfare center: today's sign-in state.
import { get, type Route } from '../router.ts'

export const welfareRoutes: Route[] = [
  get('/welfare/welfareCenter/getUserQdInfo', () => ({ signInToday: false, continuousDays: 0, points: 0 }))
]
