// Build settings. Every value comes from a VITE_* environment variable; the defaults
// point at the local dev-backend that serves this app.
import { DEFAULT_START_BG } from './startPicture'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8787'
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

export const settings = {
  /** API base address; every REST path is appended to it as text. */
  get configUrl(): string {
    return env.VITE_API_BASE || `${origin()}/api`
  },
  /** Message socket address. */
  get socketUrl(): string {
    return env.VITE_SOCKET_URL || `${origin().replace(/^http/, 'ws')}/websocket/im`
  },
  heartbeatTime: Number(env.VITE_HEARTBEAT_MS) || 100000,
  /** OAuth2 client "id:secret" sent as Basic authorization before sign-in. */
  clientCredential: env.VITE_CLIENT_CREDENTIAL || 'app:app',
  /** AMap web-service key for reverse geocoding. */
  amapKey: env.VITE_AMAP_KEY || '',
  /** Reverse-geocoding service address; one starting with "/" is below the page's own origin (the dev-backend stand-in). */
  get amapServiceUrl(): string {
    const url = env.VITE_AMAP_SERVICE_URL || 'https://restapi.amap.com'
    return url.startsWith('/') ? origin() + url : url
  },
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_0b7e2c9a4f13',
  shareWebUrl: env.VITE_SHARE_WEB_URL || 'https://www.heyu.example/',
  shareImage: env.VITE_SHARE_IMAGE || '/static/logo.svg',
  /** Mobile numbers of the app-store reviewers' test accounts. */
  auditMobiles: list(env.VITE_AUDIT_MOBILES, ['13800000000']),
  /** User ids of the system accounts (no input bar, no greeting line). */
  systemAccountIds: list(env.VITE_SYSTEM_ACCOUNT_IDS, ['1', '2']),
  /** User ids of group-chat moderators. */
  moderatorIds: list(env.VITE_MODERATOR_IDS, []),
  /** Biometric modes ("fingerPrint", "facial") the browser stands in for with a modal; none by default. */
  biometricStandIn: list(env.VITE_BIOMETRIC_STANDIN, []),
  companyName: env.VITE_COMPANY_NAME || '禾屿网络科技有限公司',
  /** Pictures preloaded at launch. */
  startBackground: env.VITE_START_BG || DEFAULT_START_BG,
  nextDisabledImg: env.VITE_NEXT_OFF_IMG || '/static/next-off.svg',
  nextEnabledImg: env.VITE_NEXT_ON_IMG || '/static/next-on.svg',
  /** Web maps of the map providers, opened when their app is missing. */
  amapWebUrl: env.VITE_AMAP_WEB_URL || 'https://uri.amap.com',
  baiduMapWebUrl: env.VITE_BAIDU_MAP_WEB_URL || 'https://api.map.baidu.com',
  qqMapWebUrl: env.VITE_QQ_MAP_WEB_URL || 'https://apis.map.qq.com',
  appleMapWebUrl: env.VITE_APPLE_MAP_WEB_URL || 'https://maps.apple.com/',
  /** App Store pages of the map apps (iOS). */
  amapStoreUrl: env.VITE_AMAP_STORE_URL || 'https://apps.apple.com/cn/app/id461703208',
  baiduMapStoreUrl: env.VITE_BAIDU_MAP_STORE_URL || 'https://apps.apple.com/cn/app/id452186370',
  qqMapStoreUrl: env.VITE_QQ_MAP_STORE_URL || 'https://apps.apple.com/cn/app/id481623196',
  /** Six-digit code that turns minor mode off whatever the PIN; empty (or not six digits) accepts none. */
  minorServiceCode: /^\d{6}$/.test(env.VITE_MINOR_SERVICE_CODE ?? '') ? String(env.VITE_MINOR_SERVICE_CODE) : '',
  /** The app's App Store page and the Android package of the download page. */
  appStoreUrl: env.VITE_APP_STORE_URL || 'https://apps.apple.com/cn/app/heyu-social',
  androidPackageUrl: env.VITE_ANDROID_PACKAGE_URL || 'https://www.heyu.example/download/heyu.apk'
}
