import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { registerOverlay } from '../openOverlays'

/**
 * Vant's full-screen preview, in a chunk of its own: loaded the first time a picture is opened. It
 * lies over every screen, outside them, and back closes it before anything else.
 */
export function showPictures(pictures: string[], startPosition: number): void {
  let forget = () => {}
  const preview = showImagePreview({ images: pictures, startPosition, closeable: true, closeOnPopstate: false, onClose: () => forget() })
  forget = registerOverlay(() => preview.close())
}
