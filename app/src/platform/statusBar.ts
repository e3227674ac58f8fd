let setColor = (color: string) => {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color)
}

/** The colour behind the status bar; in a browser, the page's theme colour. */
export function setStatusBarColor(color: string): void {
  setColor(color)
}

/** The phone shell colours its own status bar. */
export function useStatusBarColor(setter: (color: string) => void): void {
  setColor = setter
}
