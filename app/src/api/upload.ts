import { t } from '@/locale'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'
import { endsSession, send, type Reply } from './client'

// Image choose and upload. Resolves with the stored path; when the user cancels or the upload fails
// the promise never settles, so callers simply wait.

/** The platform's time-out for uploads. */
export const UPLOAD_TIMEOUT = 60000

export function upImg(): Promise<string> {
  return new Promise<string>((resolve) => {
    void (async () => {
      const picked = await media.pickImage({
        album: t('sys.imagePicker.album'),
        camera: t('sys.imagePicker.camera'),
        cancel: t('sys.imagePicker.cancel'),
      })
      if (!picked) return
      ui.showLoading(t('common.pushing'))
      let reply: Reply | undefined
      let failure = ''
      try {
        const form = new FormData()
        form.append('file', picked.blob, picked.name)
        reply = await send({
          url: 'file/upload',
          method: 'POST',
          // Unlike other calls, the upload names the real kind of device.
          headers: { system: device.info().deviceType },
          body: form,
          timeout: UPLOAD_TIMEOUT,
        })
      } catch (err) {
        failure = err instanceof Error ? err.message : String(err)
      } finally {
        ui.hideLoading()
      }
      if (reply && endsSession(reply)) return
      const body = (reply?.body ?? {}) as { code?: unknown; reason?: unknown; data?: unknown }
      if ((body.code === 200 || body.code === '200') && typeof body.data === 'string') {
        ui.toast({ title: t('common.pushSuccess'), icon: 'success', duration: 1000 })
        resolve(body.data)
        return
      }
      // A refused upload is a failure too, never a path.
      const content = failure || (typeof body.reason === 'string' && body.reason) || t('common.fail')
      void ui.alert({ content, showCancel: false })
    })()
  })
}
