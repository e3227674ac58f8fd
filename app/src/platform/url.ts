export interface ScreenAddress {
  path: string
  query: Record<string, string>
}

// Query values are decoded like a route query, not a form: '+' stays '+', and a malformed
// escape keeps its raw text instead of throwing.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseScreenUrl(url: string): ScreenAddress {
  const trimmed = url.trim().replace(/^\/+/, '')
  const mark = trimmed.indexOf('?')
  const path = mark === -1 ? trimmed : trimmed.slice(0, mark)
  const query: Record<string, string> = {}
  if (mark !== -1) {
    for (const pair of trimmed.slice(mark + 1).split('&')) {
      if (!pair) continue
      const equals = pair.indexOf('=')
      const key = decode(equals === -1 ? pair : pair.slice(0, equals))
      query[key] = equals === -1 ? '' : decode(pair.slice(equals + 1))
    }
  }
  return { path, query }
}

export function formatScreenUrl({ path, query }: ScreenAddress): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
