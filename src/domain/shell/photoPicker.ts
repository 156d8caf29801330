// Rules of components/photoPicker.vue, kept out of the file so they are read and tested without mounting it.

/** How long a finger rests on a photo before it can be dragged. */
export const PHOTO_LONG_PRESS_MS = 350
