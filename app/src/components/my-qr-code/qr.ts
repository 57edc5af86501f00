import QRCode from 'qrcode'

// Error correction M survives a smudged screen; the quiet zone of 2 modules is enough on a white card.
export const QR_OPTIONS = { errorCorrectionLevel: 'M', margin: 2, width: 480 } as const

/** A PNG data address of the text's QR code, or '' when it cannot be encoded. */
export async function qrDataUrl(text: string): Promise<string> {
  if (!text) return ''
  try {
    return await QRCode.toDataURL(text, QR_OPTIONS)
  } catch {
    return ''
  }
}
