// Values of components/bureauof/fhbDialog.vue that other files read, kept out of it: a .vue file hands out its component only.

export const WALLET_FROM_PUBLISH = '/pages/mine/wdqb?source=bureauof_fhb'
