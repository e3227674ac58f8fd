/** The finder's search: JSON with the name after "%,", the server's mark for a name that contains it. */
export function searchExpression(realname: string): string {
  return JSON.stringify({ realname: `%,${realname}` })
}
