/** A setting a live server cannot run without, as the operator names it, and what it is for. */
export interface MissingSetting {
  setting: string
  purpose: string
}

/** `setting` as missing when its value is empty. */
export function needed(value: string, setting: string, purpose: string): MissingSetting[] {
  return value ? [] : [{ setting, purpose }]
}

export function describeMissing({ setting, purpose }: MissingSetting): string {
  return `${setting} is not set: ${purpose}.`
}
