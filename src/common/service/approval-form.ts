/*
 * Fetches a template, then hands the temporary file to the platform's document viewer. Failures
 * end in a console warning and a toast instead of reaching the caller, with separate texts for
 * download and opening.
 */
import { platform } from '@/platform'
import { toast } from '@/common/tools'

/** Downloads an approval-form template and opens it as a Word document. */
export async function openApprovalForm(url: string): Promise<void> {
  platform.ui.showLoading({ title: '下载中' })
  try {
    const res = await platform.http.download({ url })
    if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`status ${res.statusCode}`)
    try {
      // The last path segment without its query: `/f/form.docx?v=1` gives `form.docx`, an empty
      // segment gives undefined.
      const fileName = decodeURIComponent(url.split('?')[0].split('/').pop() || '') || undefined
      await platform.documents.open(res.tempFilePath, { fileType: 'docx', showMenu: true, fileName })
    } catch (err) {
      console.warn('[approval-form] open failed', err)
      toast('审批表打开失败')
    }
  } catch (err) {
    console.warn('[approval-form] download failed', err)
    toast('审批表下载失败')
  } finally {
    platform.ui.hideLoading()
  }
}
