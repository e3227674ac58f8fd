/** A name written only in CJK ideographs (U+4E00 to U+9FA5): no spaces, Latin letters or middle dot. */
export function isRealName(text: string): boolean {
  return /^[\u4e00-\u9fa5]+$/.test(text)
}
