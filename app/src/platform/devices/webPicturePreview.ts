import type { PicturePreviewService } from './picturePreview'

/** Full-screen preview in a browser: swipe between the pictures, tap or the close mark to leave. */
export const webPicturePreview: PicturePreviewService = {
  preview(pictures, current = 0) {
    if (pictures.length === 0) return
    const start = Math.min(Math.max(current, 0), pictures.length - 1)
    import('./picturePreviewSheet').then(
      ({ showPictures }) => showPictures(pictures, start),
      // The sheet could not be loaded (no connection): the tap shows nothing.
      () => {},
    )
  },
}
