/** What a person without a picture, or with one that does not load, is shown as. */
export const defaultAvatar = '/static/logo.png'

/** For `@error` on an avatar's `<img>`: falls back to the default picture, once. */
export function showDefaultAvatar(event: Event): void {
  const picture = event.target as HTMLImageElement
  if (!picture.src.endsWith(defaultAvatar)) picture.src = defaultAvatar
}
