import { AppConfig } from '@/config'
import { currentLang, t } from '@/locale'
import { device } from '@/platform/device'
import { media } from '@/platform/media'
import { secureStore } from '@/platform/secureStore'
import { ui } from '@/platform/ui'
import { LOGIN_PAGE } from './client'
import { reLaunch } from '@/platform/pageStack'

// Image choose and upload. Resolves with the stored path; when the user cancels or the upload fails
// the promise never settles, so callers simply wait.

function uploadHeaders(): Record<string, string> {
  const d = device.info()
  const h: Record<string, string> = {
    appVersion: d.versionName,
    system: d.deviceType,
    brand: d.brand,
    model: d.model,
    language: currentLang(),
  }
  const token = secureStore.getToken()
  if (token) h.token = token
  return h
}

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
      let body: { code?: unknown; reason?: unknown; data?: unknown } | undefined
      let failure = ''
      try {
        const form = new FormData()
        form.append('file', picked.blob, picked.name)
        const res = await fetch(AppConfig.baseURL + 'file/upload', {
          method: 'POST',
          headers: uploadHeaders(),
          body: form,
        })
        body = JSON.parse(await res.text())
      } catch (err) {
        failure = err instanceof Error ? err.message : String(err)
      } finally {
        ui.hideLoading()
      }
      if (body && (body.code === 200 || body.code === '200') && typeof body.data === 'string') {
        ui.toast({ title: t('common.pushSuccess'), icon: 'success', duration: 1000 })
        resolve(body.data)
        return
      }
      if (body && (body.code === 401 || body.code === '401')) {
        reLaunch(LOGIN_PAGE)
        return
      }
      // A refused upload is a failure too, never a path.
      const content = failure || (typeof body?.reason === 'string' && body.reason) || 'Upload failed'
      void ui.alert({ content, showCancel: false })
    })()
  })
}
