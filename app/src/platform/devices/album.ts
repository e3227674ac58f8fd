export interface AlbumService {
  /** Saves a picture file to the photo album; rejects with a DeviceFailure. */
  savePicture(file: string): Promise<void>
}
