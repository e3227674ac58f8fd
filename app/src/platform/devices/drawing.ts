/** A picture ready to be drawn on a canvas, with its size in pixels. */
export interface LoadedPicture {
  image: CanvasImageSource
  width: number
  height: number
}

export interface DrawingService {
  /** Loads a picture for drawing; rejects with a DeviceFailure when it cannot be loaded. */
  loadPicture(url: string): Promise<LoadedPicture>
  /** Writes what the canvas shows to a temporary picture file and gives its address; rejects with a DeviceFailure. */
  exportCanvas(canvas: HTMLCanvasElement): Promise<string>
}
