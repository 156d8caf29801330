// Values of components/photoPicker.vue that other files read, kept out of it: a .vue file hands out its component only.

/** How long a finger rests on a photo before it can be dragged. */
export const PHOTO_LONG_PRESS_MS = 350
