// Package installer double: records installs; an error set here fails them.
import { setInstallerImpl } from '../installer'

export interface FakeInstaller {
  installed: string[]
  error: unknown
}

export function installFakeInstaller(): FakeInstaller {
  const f: FakeInstaller = { installed: [], error: null }
  setInstallerImpl({
    async install(path) {
      if (f.error) throw f.error
      f.installed.push(path)
    }
  })
  return f
}
