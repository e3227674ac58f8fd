import type { AlbumService } from './album'
import type { DeviceFailure } from './deviceFailure'
import { askWithPicture } from './webPictureSheet'

const failure = (errMsg: string, cancelled = false): DeviceFailure => ({ cancelled, errMsg })

/** The photo album in a browser: a sandbox sheet shows the picture that would be saved. */
export const webAlbum: AlbumService = {
  async savePicture(file) {
    const outcome = await askWithPicture({ title: '保存到相册', note: '沙箱不会写入相册；长按图片可另存。', picture: file, doneText: '保存' })
    if (outcome === 'cancel') throw failure('saveImageToPhotosAlbum:fail cancel', true)
    if (outcome === 'fail') throw failure('saveImageToPhotosAlbum:fail sandbox failure')
  },
}
