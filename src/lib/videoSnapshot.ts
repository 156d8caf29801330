// The poster of an uploaded video: the asset store draws its first second as a picture.
export const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_'

export const videoSnapshot = (url: string, width: unknown, height: unknown): string =>
  `${url}${SNAPSHOT}${Math.trunc(Number(width) || 0)},h_${Math.trunc(Number(height) || 0)},ar_auto`
