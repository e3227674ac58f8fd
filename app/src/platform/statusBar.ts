/** The colour behind the status bar; in a browser, the page's theme colour. */
export function setStatusBarColor(color: string): void {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color)
}
