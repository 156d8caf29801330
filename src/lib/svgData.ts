/** An inline SVG picture (48 × 48 view box unless given) as an image address. */
export function svgData(body: string, viewBox = '0 0 48 48'): string {
  return 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)
}
