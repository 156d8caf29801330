/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes these values into the bundle at build time, so a change needs a new build. Each is
   * optional: an unset one reads as undefined, and the reader has to handle that.
   */
  readonly VITE_API_BASE?: string
  readonly VITE_SOCKET_URL?: string
  /**
   * Text like every env value: convert it before using it as a number, and mind that
   * Number(undefined) is NaN.
   */
  readonly VITE_HEARTBEAT_MS?: string
  readonly VITE_CLIENT_CREDENTIAL?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_SERVICE_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_SHARE_IMAGE?: string
  readonly VITE_AUDIT_MOBILES?: string
  readonly VITE_SYSTEM_ACCOUNT_IDS?: string
  readonly VITE_MODERATOR_IDS?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_START_BG?: string
  readonly VITE_NEXT_OFF_IMG?: string
  readonly VITE_NEXT_ON_IMG?: string
  readonly VITE_AMAP_WEB_URL?: string
  readonly VITE_BAIDU_MAP_WEB_URL?: string
  readonly VITE_QQ_MAP_WEB_URL?: string
  readonly VITE_APPLE_MAP_WEB_URL?: string
  readonly VITE_AMAP_STORE_URL?: string
  readonly VITE_BAIDU_MAP_STORE_URL?: string
  readonly VITE_QQ_MAP_STORE_URL?: string
  readonly VITE_MINOR_SERVICE_CODE?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_ANDROID_PACKAGE_URL?: string
}
