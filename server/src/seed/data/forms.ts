// What the repair and employment forms offer. The first entry of every list gets id 1 on a fresh
// database: the forms start with id 1 selected.

import { seedAsset } from '../../seedAssets'

/**
 * `demoRepairs` and `seedMasterHistories` spell some of these slugs out as plain strings, so
 * renaming one here means renaming it there too; the compiler does not notice a mismatch.
 */
export interface NamedOption {
  slug: string
  name: string
}

/**
 * A group is itself an option with its own slug and name, and its children are plain options, so
 * the type allows two levels and no more.
 */
export interface OptionGroup extends NamedOption {
  children: NamedOption[]
}

/**
 * Each thumb calls `seedAsset` while this module loads, and that throws when the picture is not in
 * the seed folder: a new category needs its SVG first, or whatever imports this module fails to
 * load. `seedMasterHistories` looks for the slug `repair` and writes no past at all without such a
 * row.
 */
export const repairCategories: (NamedOption & { thumb: string })[] = [
  { slug: 'repair', name: '设备维修', thumb: seedAsset('categories/repair.svg') },
  { slug: 'maintenance', name: '维护保养', thumb: seedAsset('categories/maintenance.svg') },
  { slug: 'installation', name: '安装调试', thumb: seedAsset('categories/installation.svg') },
  { slug: 'retrofit', name: '技术改造', thumb: seedAsset('categories/retrofit.svg') },
  { slug: 'inspection', name: '设备巡检', thumb: seedAsset('categories/inspection.svg') },
]

/**
 * No slug repeats in this tree, neither across groups nor between a group and a child.
 * `seedRepair` searches `device_types` by slug alone, with no parent to tell two equal ones apart.
 */
export const equipmentTree: OptionGroup[] = [
  {
    slug: 'cnc',
    name: '数控机床',
    children: [
      { slug: 'cnc-lathe', name: '数控车床' },
      { slug: 'machining-centre', name: '加工中心' },
      { slug: 'cnc-mill', name: '数控铣床' },
      { slug: 'wire-cut', name: '线切割机' },
      { slug: 'grinder', name: '平面磨床' },
    ],
  },
  {
    slug: 'injection',
    name: '注塑设备',
    children: [
      { slug: 'injection-machine', name: '注塑机' },
      { slug: 'manipulator', name: '注塑机械手' },
      { slug: 'mould-temperature', name: '模温机' },
      { slug: 'hopper-dryer', name: '干燥机' },
    ],
  },
  {
    slug: 'automation',
    name: '电气自动化',
    children: [
      { slug: 'plc-cabinet', name: 'PLC控制柜' },
      { slug: 'inverter', name: '变频器' },
      { slug: 'servo', name: '伺服系统' },
      { slug: 'hmi', name: '触摸屏' },
    ],
  },
  {
    slug: 'air-cooling',
    name: '空压制冷',
    children: [
      { slug: 'air-compressor', name: '空压机' },
      { slug: 'chiller', name: '冷水机' },
      { slug: 'central-ac', name: '中央空调' },
      { slug: 'cooling-tower', name: '冷却塔' },
    ],
  },
  {
    slug: 'power',
    name: '动力设备',
    children: [
      { slug: 'generator', name: '发电机组' },
      { slug: 'switchgear', name: '配电柜' },
      { slug: 'motor', name: '电机' },
      { slug: 'pump', name: '水泵' },
    ],
  },
  {
    slug: 'packaging',
    name: '包装印刷',
    children: [
      { slug: 'packing-machine', name: '包装机' },
      { slug: 'printing-press', name: '印刷机' },
      { slug: 'carton-sealer', name: '封箱机' },
    ],
  },
  {
    slug: 'lifting',
    name: '起重搬运',
    children: [
      { slug: 'forklift', name: '叉车' },
      { slug: 'overhead-crane', name: '行车' },
      { slug: 'electric-hoist', name: '电动葫芦' },
    ],
  },
]

/**
 * Slugs are distinct within this tree but not across lists: `installation` is a group here and
 * also an entry of `repairCategories`, so a slug identifies an option only together with its list.
 */
export const craftTree: OptionGroup[] = [
  {
    slug: 'civil',
    name: '土建类',
    children: [
      { slug: 'bricklayer', name: '泥瓦工' },
      { slug: 'rebar-worker', name: '钢筋工' },
      { slug: 'carpenter', name: '木工' },
      { slug: 'scaffolder', name: '架子工' },
    ],
  },
  {
    slug: 'installation',
    name: '安装类',
    children: [
      { slug: 'electrician', name: '电工' },
      { slug: 'welder', name: '焊工' },
      { slug: 'pipe-fitter', name: '管道工' },
      { slug: 'fitter', name: '钳工' },
    ],
  },
  {
    slug: 'decoration',
    name: '装修类',
    children: [
      { slug: 'painter', name: '油漆工' },
      { slug: 'plumber-electrician', name: '水电工' },
      { slug: 'ceiling-installer', name: '吊顶工' },
    ],
  },
  {
    slug: 'equipment',
    name: '设备类',
    children: [
      { slug: 'mechanic', name: '机修工' },
      { slug: 'cnc-operator', name: '数控操作工' },
      { slug: 'forklift-driver', name: '叉车司机' },
    ],
  },
  {
    slug: 'general',
    name: '普工类',
    children: [
      { slug: 'general-worker', name: '普工' },
      { slug: 'porter', name: '搬运工' },
      { slug: 'cleaner', name: '保洁员' },
    ],
  },
]

/**
 * The catch-all `other` stands last: at the top it would be the entry that gets id 1, and so the
 * preselected one.
 */
export const hireWorkerTypes: NamedOption[] = [
  { slug: 'plant-construction', name: '厂房建设' },
  { slug: 'equipment-installation', name: '设备安装' },
  { slug: 'equipment-repair', name: '设备维修' },
  { slug: 'renovation', name: '装修工程' },
  { slug: 'other', name: '其他' },
]

export const hireWorkerForms: NamedOption[] = [
  { slug: 'labour-and-materials', name: '包工包料' },
  { slug: 'labour-only', name: '包清工' },
  { slug: 'day-labour', name: '点工' },
]

/**
 * The entries cover the four combinations of board and lodging: both, lodging alone, board alone,
 * neither.
 */
export const hireWorkerAmds: NamedOption[] = [
  { slug: 'board-and-lodging', name: '包吃包住' },
  { slug: 'lodging-only', name: '包住不包吃' },
  { slug: 'board-only', name: '包吃不包住' },
  { slug: 'none', name: '不包吃住' },
]
