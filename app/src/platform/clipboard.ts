import { isNative } from './runtime'

export const clipboard = {
  /** Resolves when the text is on the clipboard; rejects when the platform refused. */
  async copy(text: string): Promise<void> {
    if (isNative) {
      const { Clipboard } = await import('@capacitor/clipboard')
      await Clipboard.write({ string: text })
      return
    }
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Fall through: insecure origins and some browsers refuse the async API.
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;left:-9999px;top:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand?.('copy') ?? false
    area.remove()
    if (!ok) throw new Error('copy refused')
  },
}
