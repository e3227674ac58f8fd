import { defineAsyncComponent } from 'vue'
import { mountSheet } from './mountSheet'
import type { PictureSheetOutcome } from './WebPictureSheet.vue'

// Loaded on first use: only the invitation screen shares or saves pictures.
const WebPictureSheet = defineAsyncComponent(() => import('./WebPictureSheet.vue'))

export interface PictureSheet {
  title: string
  note: string
  picture: string
  doneText: string
}

/** Shows the picture in a sandbox sheet and resolves with what the person chose. */
export function askWithPicture(sheet: PictureSheet): Promise<PictureSheetOutcome> {
  return new Promise((resolve) => {
    const remove = mountSheet(WebPictureSheet, { ...sheet, onAnswer: resolve, onClosed: () => remove() })
  })
}
