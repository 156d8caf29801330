// Rules of components/message/messageLwxgDialog.vue, kept out of the file so they are read and tested without mounting it.

export const EFFECT_MS = 1500
