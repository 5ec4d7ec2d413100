/** Whether this browser reads image-set() with types; one without would drop the whole background. */
const typedImageSet = (): boolean =>
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('background-image', 'image-set(url("a.png") type("image/png"))')

/**
 * The CSS background of a picture that ships with the app: an image-set() of its modern copies
 * and the PNG or JPEG, from which the browser takes the first type it decodes; a plain url() where
 * the browser knows no typed image-set().
 */
export function pictureSet(picture: ModernPicture): string {
  const plain = `url("${picture.src}")`
  const candidates = [
    picture.avif && `url("${picture.avif}") type("image/avif")`,
    picture.webp && `url("${picture.webp}") type("image/webp")`,
  ].filter(Boolean)
  if (!candidates.length || !typedImageSet()) return plain
  return `image-set(${[...candidates, `${plain} type("${picture.type}")`].join(', ')})`
}
