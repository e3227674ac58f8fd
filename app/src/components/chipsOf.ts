/** The chips of a choice among named options: the one whose id is chosen is selected. */
export function chipsOf(options: readonly { id: number; name: string }[], chosenId: number | ''): { name: string; selected: boolean }[] {
  return options.map((option) => ({ name: option.name, selected: option.id === chosenId }))
}
