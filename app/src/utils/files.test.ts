import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/config'
import { coverOf, fileUrl } from './files'

function withRoot(root: string) {
  vi.spyOn(AppConfig, 'imgUrl1', 'get').mockReturnValue(root)
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('fileUrl', () => {
  it.each([
    { root: 'https://f.example/', path: 'upload/a.png', want: 'https://f.example/upload/a.png' },
    { root: 'https://f.example/', path: '/upload/a.png', want: 'https://f.example/upload/a.png' },
    { root: 'https://f.example/', path: '//upload/a.png', want: 'https://f.example/upload/a.png' },
    // A root without its own slash is joined as it stands: the path brings the separator.
    { root: 'https://f.example', path: '/upload/a.png', want: 'https://f.example/upload/a.png' },
    { root: 'https://f.example/', path: '', want: '' },
    { root: 'https://f.example/', path: undefined, want: '' },
    { root: 'https://f.example/', path: { a: 1 }, want: '' },
  ])('joins $root and $path', ({ root, path, want }) => {
    withRoot(root)
    expect(fileUrl(path)).toBe(want)
  })

  it('takes the first path of an images text as the cover, and nothing from bad JSON', () => {
    withRoot('https://f.example/')
    expect(coverOf('["p/1.png","p/2.png"]')).toBe('https://f.example/p/1.png')
    expect(coverOf('not json')).toBe('')
  })
})
