export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareService {
  /** Ids of the share providers the phone offers ("weixin" ...). */
  providers(): Promise<string[]>
  /** Shares a picture file; rejects with a DeviceFailure whose `errMsg` says why. */
  sharePicture(options: { provider: 'weixin'; scene: ShareScene; picture: string }): Promise<void>
}
