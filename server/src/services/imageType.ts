/** The bytes a file needs to be recognised. */
export const signatureLength = 12

const signatures: { extension: string; matches(head: Buffer): boolean }[] = [
  { extension: 'jpg', matches: (head) => head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  { extension: 'png', matches: (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { extension: 'gif', matches: (head) => ['GIF87a', 'GIF89a'].includes(head.toString('latin1', 0, 6)) },
  { extension: 'webp', matches: (head) => head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP' },
]

/** The extension of the picture format the first bytes announce, or undefined for anything else. */
export function imageExtension(head: Buffer): string | undefined {
  return signatures.find((signature) => signature.matches(head))?.extension
}

/** The content type each stored picture's extension is served with. */
export const pictureContentTypes: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp' }
