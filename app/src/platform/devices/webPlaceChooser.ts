import type { DeviceFailure } from './deviceFailure'
import type { ChosenPlace } from './location'
import { mountSheet } from './mountSheet'
import { webLocation } from './webLocation'
import { defineAsyncComponent } from 'vue'

// Sandbox sheets load on first use: the home tab never needs them.
const WebPlaceSheet = defineAsyncComponent(() => import('./WebPlaceSheet.vue'))

function placeSheet(): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    const remove = mountSheet(WebPlaceSheet, {
      onChoose(place: ChosenPlace) {
        remove()
        resolve(place)
      },
      onCancel() {
        remove()
        reject({ cancelled: true, errMsg: 'chooseLocation:fail cancel' } satisfies DeviceFailure)
      },
    })
  })
}

/**
 * The map place chooser in a browser: the fixed `dev.place` when it is set, otherwise a sandbox
 * sheet where the person types or picks a place.
 */
export function webChoosePlace(): Promise<ChosenPlace> {
  return webLocation.choosePlace().catch(placeSheet)
}
