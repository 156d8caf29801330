// Counts the renders of one component while `body` runs (render-count tests of long lists).
import { vi } from 'vitest'

export async function countingRenders(component: unknown, body: (renders: () => number) => Promise<void>): Promise<void> {
  const c = component as { render: (...a: unknown[]) => unknown }
  const render = c.render
  let renders = 0
  c.render = function (this: unknown, ...a: unknown[]) {
    renders++
    return render.apply(this, a)
  }
  try {
    await body(() => renders)
  } finally {
    c.render = render
  }
}

/** Replaces a gate of a mixin's methods by a spy, before a page that mixes it in is created. */
export function spyGate(methods: unknown, name: string): ReturnType<typeof vi.fn> {
  const spy = vi.fn().mockResolvedValue(undefined)
  vi.spyOn(methods as Record<string, (...a: unknown[]) => unknown>, name).mockImplementation(spy)
  return spy
}
