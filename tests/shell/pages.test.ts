/*
 * Pins the route table and the app settings to fixed values, so a page added, moved or restyled by
 * accident shows up as a failed count or list. The first test fixes order and uniqueness, the
 * second the spread over folders and the window flags, the third the app's identity and tab bar.
 * The last ties the table to the page loader by looking up a file for every route.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, routes, tabBar, manifest, TAB_PAGES } from '@/config/pages'
import { hasPageFile } from '@/runtime/pageLoader'

describe('page table', () => {
  it('holds 116 routes, entry first, privacy settings last, no duplicates', () => {
    expect(routes).toHaveLength(116)
    expect(new Set(routes.map((r) => r.path)).size).toBe(116)
    expect(routes.slice(0, 7).map((r) => r.path)).toEqual([
      '/pages/login/start',
      '/pages/login/login',
      '/pages/login/code',
      '/pages/login/register',
      '/pages/home/home',
      '/pages/message/list',
      '/pages/mine/mine'
    ])
    expect(routes[115].path).toBe('/pages/mine/wdsz/yssz')
    // The app's page list holds the same paths in the same order without the leading slash:
    // '/pages/login/start' becomes 'pages/login/start'.
    expect(appConfig.pages).toEqual(routes.map((r) => r.path.slice(1)))
    expect(appConfig.entryPagePath).toBe(appConfig.pages[0])
  })

  it('has the counts and flags of the declaration', () => {
    const byFolder = (f: string) => routes.filter((r) => r.path.startsWith(`/pages/${f}/`)).length
    // The nine counts add up to 116, the full table, so a route outside these folders would break
    // one of the two tests.
    expect(['login', 'home', 'community', 'message', 'mine', 'bureauof', 'social', 'dp', 'tjg'].map(byFolder)).toEqual([4, 17, 9, 19, 38, 5, 6, 15, 3])
    // These 112 and the four pages listed next make up all 116 routes.
    expect(routes.filter((r) => r.window.navigationStyle === 'custom')).toHaveLength(112)
    expect(
      routes
        .filter((r) => r.window.navigationStyle !== 'custom')
        .map((r) => r.path)
        .sort()
    ).toEqual(['/pages/bureauof/manage', '/pages/bureauof/select', '/pages/home/city', '/pages/mine/wdsz/recover'])
    expect(
      routes
        .filter((r) => r.meta.isTabBar)
        .map((r) => r.path)
        .sort()
    ).toEqual([...TAB_PAGES].sort())
    expect(routes.filter((r) => r.meta.isQuit && !r.meta.isTabBar).map((r) => r.path)).toEqual(['/pages/login/start'])
    expect(routes.filter((r) => r.window.navigationBarTextStyle === 'white')).toHaveLength(14)
    expect(routes.every((r) => r.window.enablePullDownRefresh === false)).toBe(true)
    expect(
      routes
        .filter((r) => r.window.navigationBarTitleText === '')
        .map((r) => r.path)
        .sort()
    ).toEqual(['/pages/dp/add', '/pages/dp/audit', '/pages/dp/categoryList', '/pages/mine/wdsz/agreement', '/pages/mine/wdsz/code'])
  })

  it('declares the app identity, tab bar and time-outs', () => {
    expect(manifest).toMatchObject({ appid: 'HY_7A0C5E9', name: '禾屿社交', versionName: '5.3.11', versionCode: 50311 })
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '广场', '首页', '消息', '我的'])
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('has a page file for every route', () => {
    // Comparing the list of failures with an empty one prints the missing paths, which a plain
    // count would not.
    expect(routes.filter((r) => !hasPageFile(r.path))).toEqual([])
  })
})
