import logo from '/static/logo.png'

/** What a server picture that is missing or does not load is shown as: a person, a banner, a receipt. */
export const defaultPicture = logo

/** What a person without a picture, or with one that does not load, is shown as. */
export const defaultAvatar = defaultPicture

/** For `@error` on the `<img>` of every server picture: falls back to the default picture, once. */
export function showDefaultPicture(event: Event): void {
  const picture = event.target as HTMLImageElement
  if (!picture.src.endsWith(defaultPicture)) picture.src = defaultPicture
}

export const showDefaultAvatar = showDefaultPicture
