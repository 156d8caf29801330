// A text box that grows with its text. Vant's autosize does the same, but it puts back only
// the window's scroll, not that of the page's own scrolling box: at a blur (the tap on a
// button below the box) the page jumped to its top under the finger and the tap was lost.
// Fitted on a change of the text only, and every scrolling box around it keeps its place.
export function fitTextarea(box: HTMLTextAreaElement | null | undefined): void {
  if (!box) return
  const kept: [Element, number][] = []
  for (let p = box.parentElement; p; p = p.parentElement) if (p.scrollTop > 0) kept.push([p, p.scrollTop])
  box.style.height = 'auto'
  box.style.height = `${box.scrollHeight}px`
  for (const [p, top] of kept) p.scrollTop = top
}
