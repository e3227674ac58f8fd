import type { CityData } from '../storage'

export interface ChosenPlace {
  address: string
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The current position (WGS-84) with its address resolved to province and city; rejects with a DeviceFailure. */
  currentCity(): Promise<CityData>
  /** The phone's map place chooser; rejects with a DeviceFailure when nothing is picked. */
  choosePlace(): Promise<ChosenPlace>
}
