// The temporary files the platform made (downloads kept as object addresses): part of the
// app's file cache, so they count in its size and go when it is cleared.

export const tempFiles = new Map<string, number>()

export function noteTempFile(path: string, bytes: number): void {
  if (path) tempFiles.set(path, Math.max(0, Math.floor(bytes) || 0))
}
