// Interception of named platform calls: an interceptor may hold a call until it has
// decided, then let it run or drop it, and hears the call's failure afterwards.

export type InterceptedCall = 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation' | 'makePhoneCall'

/** The failure a caller receives, like the phone's own call results. */
export interface PlatformError {
  errMsg: string
  [k: string]: unknown
}

export interface Interceptor {
  /** Resolve true to let the call run; anything else is handed to the caller as its failure. */
  invoke(args: unknown): Promise<true | PlatformError | unknown>
  /** Hears the call's own failure after it ran. */
  fail?(error: unknown, args: unknown): void
}

const interceptors = new Map<InterceptedCall, Interceptor>()

export function addInterceptor(name: InterceptedCall, i: Interceptor): void {
  interceptors.set(name, i)
}

export function removeInterceptor(name: InterceptedCall): void {
  interceptors.delete(name)
}

export function hasInterceptor(name: InterceptedCall): boolean {
  return interceptors.has(name)
}

export async function intercepted<A, R>(name: InterceptedCall, args: A, run: (a: A) => Promise<R>): Promise<R> {
  const i = interceptors.get(name)
  if (i) {
    const verdict = await i.invoke(args)
    if (verdict !== true) throw verdict
  }
  try {
    return await run(args)
  } catch (e) {
    i?.fail?.(e, args)
    throw e
  }
}

export function platformError(errMsg: string): PlatformError {
  return { errMsg }
}

/** Drops every interceptor (a fresh platform in tests). */
export function clearInterceptors(): void {
  interceptors.clear()
}
