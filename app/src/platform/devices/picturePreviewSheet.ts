import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

/** Vant's full-screen preview, in a chunk of its own: loaded the first time a picture is opened. */
export function showPictures(pictures: string[], startPosition: number): void {
  showImagePreview({ images: pictures, startPosition, closeable: true })
}
