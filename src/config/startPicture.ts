// The start page's picture when VITE_START_BG is not set; index.html paints it too.
export const DEFAULT_START_BG = '/static/start.svg'
