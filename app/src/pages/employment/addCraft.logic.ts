export interface CraftForm {
  sonId: number | ''
  peopleNum: string
  price: string
}

/** The first check the craft fails, naming the field; null when it can be handed back. */
export function craftFailure({ sonId, peopleNum, price }: CraftForm): string | null {
  if (sonId === '') return '请选择工种'
  if (peopleNum === '') return '请填写工种人数'
  if (!/^\d{1,4}$/.test(peopleNum.trim()) || Number(peopleNum) < 1) return '所需人数至少为1人'
  if (price === '') return '请填写工种价格'
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(price.trim())) return '用工价格/天最多两位小数'
  if (Number(price) === 0) return '用工价格/天不能为0'
  return null
}
