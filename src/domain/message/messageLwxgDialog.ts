// Values of components/message/messageLwxgDialog.vue that other files read, kept out of it: a .vue file hands out its component only.

export const EFFECT_MS = 1500
