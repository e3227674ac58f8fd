import type { DeviceFailure } from './deviceFailure'
import type { DrawingService } from './drawing'

const failure = (errMsg: string): DeviceFailure => ({ cancelled: false, errMsg })

/**
 * Drawing in a browser. Pictures load as anonymous cross-origin requests: one from another origin
 * that does not allow it fails to load, rather than tainting the canvas and failing every export.
 * The exported file is an object URL of a PNG.
 */
export const webDrawing: DrawingService = {
  loadPicture(url) {
    return new Promise((resolve, reject) => {
      const image = new Image()
      image.crossOrigin = 'anonymous'
      image.onload = () => resolve({ image, width: image.naturalWidth, height: image.naturalHeight })
      image.onerror = () => reject(failure(`getImageInfo:fail ${url}`))
      image.src = url
    })
  },

  exportCanvas(canvas) {
    return new Promise((resolve, reject) => {
      try {
        canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(failure('canvasToTempFilePath:fail empty canvas'))), 'image/png')
      } catch (error) {
        reject(failure(`canvasToTempFilePath:fail ${String(error)}`))
      }
    })
  },
}
