import { expect, it } from 'vitest'

// The route a screen names where it reads its query types that query: naming another route's would
// type it by the wrong row of the table.
const screens = import.meta.glob<string>('./pages/**/*.vue', { query: '?raw', import: 'default', eager: true })

it('should have every screen read the query of its own route', () => {
  const strays = Object.entries(screens).flatMap(([file, source]) => {
    const own = file.slice('./'.length, -'.vue'.length)
    const named = [...source.matchAll(/onLoad\(\s*'([^']+)'/g)].map((match) => match[1])
    return named.filter((route) => route !== own).map((route) => `${own} reads the query of ${route}`)
  })
  expect(Object.keys(screens).length).toBeGreaterThan(60)
  expect(strays).toEqual([])
})
