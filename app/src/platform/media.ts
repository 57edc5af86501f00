import { isNative, lazyModule, platformName } from './runtime'

// Image picker (album or camera) and the camera permission. The system permission dialog is opened
// only through requestCameraPermission, so listeners learn of it from here.

type DialogListener = (open: boolean) => void
const dialogListeners = new Set<DialogListener>()
const camera = lazyModule(() => import('@capacitor/camera'))

function dialog(open: boolean) {
  for (const l of [...dialogListeners]) l(open)
}

export interface PickedImage {
  blob: Blob
  name: string
}

function pickOnWeb(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (v: PickedImage | undefined) => {
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done(file ? { blob: file, name: file.name } : undefined)
    })
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

async function pickOnNative(sourceLabels: {
  album: string
  camera: string
  cancel: string
}): Promise<PickedImage | undefined> {
  try {
    const { Camera, CameraResultType, CameraSource } = await camera()
    const photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 85,
      promptLabelPhoto: sourceLabels.album,
      promptLabelPicture: sourceLabels.camera,
      promptLabelCancel: sourceLabels.cancel,
    })
    if (!photo.webPath) return undefined
    const blob = await (await fetch(photo.webPath)).blob()
    return { blob, name: `image.${photo.format || 'jpg'}` }
  } catch {
    // The plugin rejects when the user cancels.
    return undefined
  }
}

export const media = {
  /** Resolves with the chosen image, or undefined when the user cancelled. */
  pickImage(labels: { album: string; camera: string; cancel: string }): Promise<PickedImage | undefined> {
    return isNative ? pickOnNative(labels) : pickOnWeb()
  },
  async requestCameraPermission(): Promise<void> {
    if (!isNative || platformName === 'ios') return
    const { Camera } = await camera()
    dialog(true)
    try {
      await Camera.requestPermissions({ permissions: ['camera', 'photos'] })
    } finally {
      dialog(false)
    }
  },
  /** Listens to the system permission dialog opening (true) and closing (false); returns the remover. */
  onPermissionDialog(listener: DialogListener): () => void {
    dialogListeners.add(listener)
    return () => dialogListeners.delete(listener)
  },
}
