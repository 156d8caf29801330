// The companion WeChat mini program, reached from a payout notice. A browser has no
// WeChat, so it reports none and the card asks the user to install it.

export interface MiniProgramLauncher {
  /** Whether the phone's share services include WeChat. */
  hasWeChat(): Promise<boolean>
  launch(target: { id: string; path: string; type: 0 | 1 | 2 }): Promise<void>
}

const browserLauncher: MiniProgramLauncher = {
  hasWeChat: async () => false,
  launch: async () => undefined
}

let impl: MiniProgramLauncher = browserLauncher

export function setMiniProgramLauncher(i: MiniProgramLauncher | null): void {
  impl = i ?? browserLauncher
}

export const miniProgram = (): MiniProgramLauncher => impl
