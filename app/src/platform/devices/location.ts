import type { CityData } from '../storage'

export interface ChosenPlace {
  address: string
  latitude: number
  longitude: number
}

/** A WGS-84 point. */
export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  /** The current position (WGS-84); rejects with a DeviceFailure. */
  currentPosition(): Promise<Position>
  /** The current position (WGS-84) with its address resolved to province and city; rejects with a DeviceFailure. */
  currentCity(): Promise<CityData>
  /** The phone's map place chooser; rejects with a DeviceFailure when nothing is picked. */
  choosePlace(): Promise<ChosenPlace>
}
