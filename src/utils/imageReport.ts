// The full-screen preview whose long-press menu offers the image report.
import { previewImage } from '@/platform/media'
import { go } from '@/runtime'

export const REPORT_IMAGE = '举报图片'
export const FEEDBACK_PAGE = '/pages/mine/wdsz/feedback'

/** The feedback form as the image report of that picture. */
export const imageReportUrl = (url: string): string => `${FEEDBACK_PAGE}?img=${encodeURIComponent(url)}`

export function previewWithReport(urls: string[], index: number): void {
  previewImage({
    urls,
    current: index,
    longPressActions: {
      itemList: [REPORT_IMAGE],
      success: ({ tapIndex, index: pressed }) => {
        const url = urls[pressed] ?? urls[index]
        if (tapIndex === 0 && url) go(imageReportUrl(url))
      }
    }
  })
}
