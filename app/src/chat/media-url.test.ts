// An avatar's background declaration: the peer's picture over the default one, and an address
// that tries to end the quoted URL (or the declaration) stays inside it.
import { avatarBackground } from './media-url'

// One quoted URL whose text holds nothing that could end the string or the declaration.
const URL_PART = String.raw`url\("[^"'()\\;\n\r\f]*"\)`
const ONE = new RegExp(`^background-image: ${URL_PART}$`)
const TWO = new RegExp(`^background-image: ${URL_PART}, ${URL_PART}$`)

describe('avatarBackground', () => {
  it.each([
    ['no avatar: the default alone', undefined, ONE],
    ['an avatar: over the default', '/img/a.png', TWO],
    ['an address closing the URL early', '/img/a.png"); position: fixed; inset: 0; color: ("', TWO],
    ['an address with a single quote, a backslash and a line break', "/img/a'\\\n.png", TWO],
  ])('%s', (_, avatar, shape) => {
    const css = avatarBackground(avatar)
    expect(css).toMatch(shape)
    expect(css).toContain('default_avatar.png')
    // The same string for the same address, so a redrawn bubble writes nothing.
    expect(avatarBackground(avatar)).toBe(css)
  })

  it('keeps a plain address as it is', () => {
    expect(avatarBackground('/img/a.png')).toContain('url("/img/a.png")')
  })
})
