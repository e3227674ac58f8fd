import { createApp } from 'vue'
import type { DeviceFailure } from './deviceFailure'
import type { ChosenPlace } from './location'
import { webLocation } from './webLocation'
import WebPlaceSheet from './WebPlaceSheet.vue'

function placeSheet(): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.append(host)
    const sheet = createApp(WebPlaceSheet, {
      onChoose(place: ChosenPlace) {
        close()
        resolve(place)
      },
      onCancel() {
        close()
        reject({ cancelled: true, errMsg: 'chooseLocation:fail cancel' } satisfies DeviceFailure)
      },
    })
    const close = () => {
      sheet.unmount()
      host.remove()
    }
    sheet.mount(host)
  })
}

/**
 * The map place chooser in a browser: the fixed `dev.place` when it is set, otherwise a sandbox
 * sheet where the person types or picks a place.
 */
export function webChoosePlace(): Promise<ChosenPlace> {
  return webLocation.choosePlace().catch(placeSheet)
}
