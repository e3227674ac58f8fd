import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { AlbumService } from '../devices/album'
import type { DrawingService } from '../devices/drawing'
import type { ShareService } from '../devices/share'
import { asDeviceCall } from './failure'
import type { TovaroAlbumPlugin, TovaroWeChatPlugin } from './plugins'

/** The SDKs take a file: a drawn picture (a data address) is written to the cache first. */
async function fileOf(filesystem: FilesystemPlugin, picture: string): Promise<string> {
  const drawn = /^data:image\/\w+;base64,(.*)$/.exec(picture)
  if (!drawn) return picture
  const { uri } = await filesystem.writeFile({ path: `picture-${Date.now()}.png`, data: drawn[1]!, directory: Directory.Cache })
  return uri
}

/** Pictures load as in the browser; an exported canvas becomes a file in the cache, which the SDKs can read. */
export function nativeDrawing(filesystem: FilesystemPlugin, web: DrawingService): DrawingService {
  return {
    loadPicture: (url) => web.loadPicture(url),
    exportCanvas: (canvas) => asDeviceCall('canvasToTempFilePath', () => fileOf(filesystem, canvas.toDataURL('image/png'))),
  }
}

export function nativeShare(weChat: TovaroWeChatPlugin, filesystem: FilesystemPlugin): ShareService {
  return {
    async providers() {
      const { installed } = await weChat.isInstalled().catch(() => ({ installed: false }))
      return installed ? ['weixin'] : []
    },
    sharePicture({ scene, picture }) {
      return asDeviceCall('share', async () =>
        weChat.shareImage({ scene: scene === 'WXSceneTimeline' ? 'timeline' : 'session', path: await fileOf(filesystem, picture) }),
      )
    },
  }
}

export function nativeAlbum(album: TovaroAlbumPlugin, filesystem: FilesystemPlugin): AlbumService {
  return {
    savePicture(file) {
      return asDeviceCall('saveImageToPhotosAlbum', async () => album.savePicture({ path: await fileOf(filesystem, file) }))
    },
  }
}
