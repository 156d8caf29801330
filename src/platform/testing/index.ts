// Test doubles of the platform services. resetPlatform() swaps every service for a
// fresh in-memory double and answers the handles that drive and inspect them; the test
// setup runs it before every test. Each install* function swaps one service again.
import { clearInterceptors } from '../intercept'
import { clearDismissers } from '../feedback'
import { setRecorderFactory } from '../recorder'
import { installFakeStorage, type FakeStorage } from './storage'
import { installFakeHttp, type FakeHttp } from './http'
import { installFakeFeedback, type FakeFeedback } from './feedback'
import { installFakeDevice, installFakeUserAgent } from './device'
import { installFakeFileCache, type FakeFileCache } from './fileCache'
import { installFakeAuthorization, type FakeAuthorization } from './authorization'
import { installFakeBadge } from './badge'
import { installFakeSocket, type FakeSocketServer } from './socket'
import { installDevicePermissions, type FakeDevicePermissions } from './permission'
import { installFakeShare, type FakeShare } from './share'
import { installFakePush, type FakePush } from './push'
import { installFakeSystem, type FakeSystem } from './system'
import { installFakeLocation, type FakeLocation } from './location'
import { installFakeNotification, type FakeNotification } from './notification'
import { installFakeInstaller, type FakeInstaller } from './installer'
import { installFakeMap, type FakeMap } from './map'
import { installFakePreview, type FakePreview } from './preview'
import { installFakePayment, type FakePayment } from './payment'
import { installFakeBiometric, type FakeBiometric } from './biometric'
import { installFakeClipboard, type FakeClipboard } from './clipboard'
import { installFakeAudio, type FakeAudio } from './audio'
import { installFakePlacePicker, type FakePlacePicker } from './placePicker'
import { installFakeVideo, type FakeVideo } from './video'
import type { DeviceInfo } from '../device'

export * from './storage'
export * from './http'
export * from './feedback'
export * from './device'
export * from './badge'
export * from './socket'
export * from './permission'
export * from './share'
export * from './push'
export * from './system'
export * from './location'
export * from './notification'
export * from './installer'
export * from './map'
export * from './preview'
export * from './payment'
export * from './biometric'
export * from './video'
export * from './clipboard'
export * from './audio'
export * from './recorder'
export * from './placePicker'
export * from './fileCache'
export * from './authorization'

/**
 * The handles of one reset. Tests change their fields in place, because the installed doubles read
 * those same objects when called; a handle kept from before a later reset no longer drives the
 * services.
 */
export interface TestPlatform {
  storage: FakeStorage
  http: FakeHttp
  feedback: FakeFeedback
  /**
   * The very record that the device double answers: set its fields, since putting another object
   * here would not reach the installed double.
   */
  device: DeviceInfo
  /**
   * An object around the number, so that the double's writes are visible through the handle.
   */
  badge: { value: number }
  socket: FakeSocketServer
  /**
   * One handle for several services: permission requests, the explanation popup, media picking,
   * phone calls, the recorder and the microphone state.
   */
  permissions: FakeDevicePermissions
  share: FakeShare
  push: FakePush
  system: FakeSystem
  location: FakeLocation
  notification: FakeNotification
  installer: FakeInstaller
  map: FakeMap
  preview: FakePreview
  payment: FakePayment
  biometric: FakeBiometric
  clipboard: FakeClipboard
  /**
   * Its players list starts empty and grows as the code under test creates players.
   */
  audio: FakeAudio
  placePicker: FakePlacePicker
  video: FakeVideo
  fileCache: FakeFileCache
  authorization: FakeAuthorization
  userAgent: { value: string }
}

/**
 * Shared by the whole module and written only by resetPlatform(). Calling a single install
 * function later swaps that service but leaves the old handle here, so use the handle that call
 * returns.
 */
let current: TestPlatform | null = null

/** Fresh doubles for every service; storage starts with the seed. */
export function resetPlatform(seed: Record<string, unknown> = {}): TestPlatform {
  // Interceptors and dismissers are registered outside the doubles, so installing new doubles
  // would not remove them; they are cleared here to keep one test's registrations from reaching
  // the next.
  clearInterceptors()
  clearDismissers()
  // Done before the installs below, where installDevicePermissions() sets the recorder
  // implementation again.
  setRecorderFactory(null)
  // The installs run in the order written, and the assignment happens only after the last one; if
  // one throws, current keeps its former value although some services are already swapped. A new
  // service needs its install here and its handle in TestPlatform.
  current = {
    storage: installFakeStorage(seed),
    http: installFakeHttp(),
    feedback: installFakeFeedback(),
    device: installFakeDevice(),
    badge: installFakeBadge(),
    socket: installFakeSocket(),
    permissions: installDevicePermissions(),
    share: installFakeShare(),
    push: installFakePush(),
    system: installFakeSystem(),
    location: installFakeLocation(),
    notification: installFakeNotification(),
    installer: installFakeInstaller(),
    map: installFakeMap(),
    preview: installFakePreview(),
    payment: installFakePayment(),
    biometric: installFakeBiometric(),
    clipboard: installFakeClipboard(),
    audio: installFakeAudio(),
    placePicker: installFakePlacePicker(),
    video: installFakeVideo(),
    fileCache: installFakeFileCache(),
    authorization: installFakeAuthorization(),
    userAgent: installFakeUserAgent()
  }
  return current
}

/** The platform of the running test. */
export function platform(): TestPlatform {
  // Repeated calls answer the same handles until the next reset. Before any reset, the first call
  // installs everything with an empty storage seed, replacing whatever doubles a test had
  // installed by itself.
  return current ?? resetPlatform()
}
