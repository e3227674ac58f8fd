export interface PicturePreviewService {
  /** Full-screen preview of the pictures, starting at `current`. */
  preview(pictures: string[], current?: number): void
}
