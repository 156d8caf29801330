// Rules of components/bureauof/fhbDialog.vue, kept out of the file so they are read and tested without mounting it.

export const WALLET_FROM_PUBLISH = '/pages/mine/wdqb?source=bureauof_fhb'
