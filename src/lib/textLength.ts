/** Length in characters as the text inputs count them (an emoji is one). */
export function textLength(text: unknown): number {
  return typeof text === 'string' ? [...text].length : 0
}
