/** What every device call rejects with. */
export interface DeviceFailure {
  /** The person backed out (closed the sheet, refused the authorisation). */
  cancelled: boolean
  errMsg: string
}
