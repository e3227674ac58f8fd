// Replies of code 200 that break the contract, as a faulty or half-upgraded server could send them:
// a screen meets each with no page error, keeps what it showed, and stores nothing of it.
export const malformedReplies: [string, unknown][] = [
  ['null data', { code: 200, reason: '', data: null }],
  ['no data', { code: 200, reason: '' }],
  ['a text for data', { code: 200, reason: '', data: 'oops' }],
  ['a number for data', { code: 200, reason: '', data: 7 }],
  ['a list for an object', { code: 200, reason: '', data: [] }],
  ['an object for a list', { code: 200, reason: '', data: {} }],
  ['lists and fields missing', { code: 200, reason: '', data: { list: null, data: null } }],
  ['wrong types in fields', { code: 200, reason: '', data: { id: 'x', list: 'x', data: 5, total: 'many' } }],
  ['not JSON', '<html>502 Bad Gateway</html>'],
]
