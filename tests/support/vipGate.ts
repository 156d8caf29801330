// Stands in for a page's VIP gate: records the privilege codes it is asked for.
export function recordVipGate(vm: { vipDialogOpen: (code: string) => Promise<void> }): string[] {
  const codes: string[] = []
  vm.vipDialogOpen = (code: string) => {
    codes.push(code)
    return Promise.resolve()
  }
  return codes
}
