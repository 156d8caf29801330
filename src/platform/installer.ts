// Hands a downloaded Android package to the system installer.
import { platformError } from './intercept'

export interface InstallerImpl {
  install(path: string): Promise<void>
}

/**
 * A browser cannot install packages, so this one rejects for any path, with the errMsg shape that
 * other platform failures use; setInstallerImpl() puts a working installer in place.
 */
const browserInstaller: InstallerImpl = {
  install: () => Promise.reject(platformError('install:fail 浏览器无法安装应用'))
}

let impl: InstallerImpl = browserInstaller

export function setInstallerImpl(i: InstallerImpl | null): void {
  impl = i ?? browserInstaller
}

export function installPackage(path: string): Promise<void> {
  return impl.install(path)
}
