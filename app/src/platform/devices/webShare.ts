import { storage } from '../storage'
import type { DeviceFailure } from './deviceFailure'
import type { ShareScene, ShareService } from './share'
import { askWithPicture } from './webPictureSheet'

const sceneNames: Record<ShareScene, string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' }

const failure = (errMsg: string, cancelled = false): DeviceFailure => ({ cancelled, errMsg })

/**
 * Sharing in a browser: a sandbox sheet shows the picture and where it would go, and lets the person
 * share, cancel or fail. The providers come from the `dev.shareProviders` setting when it is a list.
 */
export const webShare: ShareService = {
  async providers() {
    const listed = storage.get('dev.shareProviders')
    return Array.isArray(listed) ? listed.map(String) : ['weixin']
  },

  async sharePicture({ scene, picture }) {
    const outcome = await askWithPicture({ title: `分享到${sceneNames[scene]}`, note: `沙箱不会真的分享；“分享”会像微信那样报告成功。`, picture, doneText: '分享' })
    if (outcome === 'cancel') throw failure('shareWithSystem:fail cancel', true)
    if (outcome === 'fail') throw failure('share:fail sandbox failure')
  },
}
