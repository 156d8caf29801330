// Host provides: nothing; it is no mixin of its own but the way a mixin types what its
// host provides.
// Provides: hostContract<H>(), put first in a mixin's `mixins`: `this` in that mixin then
// has H's fields and methods, as the contract at the mixin's top says, and no others.
import { defineComponent } from 'vue'

function typed<H extends object>() {
  return defineComponent({ data: () => ({}) as H })
}

/** Adds nothing at run time: the host still provides every name of H. */
const none = typed<object>()

export const hostContract = <H extends object>() => none as unknown as ReturnType<typeof typed<H>>
