import { describe, expect, it } from 'vitest'
import { qrDataUrl } from './qr'

describe('qrDataUrl', () => {
  it.each([
    ['a download link', 'https://example.com/download', /^data:image\/png;base64,/],
    ['no text', '', /^$/],
    // Beyond what the largest symbol holds: no picture rather than a broken one.
    ['a text too long for any QR code', 'x'.repeat(8000), /^$/],
  ])('should give %s the right picture', async (_, text, expected) => {
    expect(await qrDataUrl(text)).toMatch(expected)
  })
})
