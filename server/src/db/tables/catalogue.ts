import type { Generated } from 'kysely'

// The platform's catalogue: what the forms offer, who takes the work, and what the home tab and the
// help screens show. Each seeded row carries a stable `slug`, so seeding again updates it in place.

/** A chip list of the forms (employment types, contracting forms, accommodation options). */
export interface NamedOptionTable {
  id: Generated<number>
  slug: string
  name: string
  sort: number
}

export interface RepairCategoryTable extends NamedOptionTable {
  /** Icon address. */
  thumb: string
}

/** A group of the equipment tree; its `children` are device types. */
export type DeviceGroupTable = NamedOptionTable

export interface DeviceTypeTable extends NamedOptionTable {
  group_id: number
}

export type CraftGroupTable = NamedOptionTable

export interface CraftTable extends NamedOptionTable {
  group_id: number
}

export interface CompanyTable {
  id: Generated<number>
  slug: string
  name: string
  avatar: string
  contact_phone: string
  /** District code of the area picker's region data. */
  area_id: string
  area_text: string
  /** Grows as the company completes orders; seeding sets it only once. */
  comp_order_num: number
  service_text: string
}

export interface MasterTable {
  id: Generated<number>
  slug: string
  /** The company the master works for; null when the master stands alone. */
  company_id: number | null
  realname: string
  avatar: string
  /** The master's phone number. */
  account: string
  /** District code of the area picker's region data; empty when the master has named no area. */
  area_id: string
  area_text: string
  /** Where the master sets out from, for the distance to a customer; null when not known. */
  lng: number | null
  lat: number | null
  service_text: string
  exp_text: string
  /** Epoch ms. */
  joined_at: number
}

/** A master's specialities, in the order the master lists them. */
export interface MasterSkillTable {
  master_id: number
  sort: number
  name: string
}

export interface LabelTable {
  id: Generated<number>
  slug: string
  title: string
}

export interface MasterLabelTable {
  master_id: number
  label_id: number
  sort: number
}

export interface BannerTable {
  id: Generated<number>
  slug: string
  /** Where the banner is shown; 0 is the home carousel. */
  category: number
  /** Which app shows it; 0 is the customer app. */
  type: number
  banner_img: string
  /** 1: `url` is an outside web address; otherwise an in-app route. */
  url_type: number
  url: string
  sort: number
}

/** The platform's published figures, by name (`maintenance_num`, `need_num`, `complete_num`). */
export interface PlatformFigureTable {
  name: string
  value: number
}

export type DocumentKind = 'terms_of_service' | 'user_agreement' | 'privacy_policy' | 'about'

/** Long texts the app shows as HTML: service terms, agreements, about. */
export interface DocumentTable {
  kind: DocumentKind
  title: string
  markdown: string
}

export interface FaqTable {
  id: Generated<number>
  slug: string
  title: string
  markdown: string
  sort: number
}

export interface PlusLevelTable {
  id: Generated<number>
  slug: string
  name: string
  description: string
  sort: number
}

/** A membership package of a level. */
export interface SetmealTable {
  id: Generated<number>
  slug: string
  level_id: number
  name: string
  /** Yuan, as a decimal text. */
  price: string
  /** How long the membership lasts once paid. */
  days: number
  /** HTML. */
  description: string
  sort: number
}

export interface CatalogueTables {
  repair_categories: RepairCategoryTable
  device_groups: DeviceGroupTable
  device_types: DeviceTypeTable
  craft_groups: CraftGroupTable
  crafts: CraftTable
  hire_worker_types: NamedOptionTable
  hire_worker_forms: NamedOptionTable
  hire_worker_amds: NamedOptionTable
  companies: CompanyTable
  masters: MasterTable
  master_skills: MasterSkillTable
  labels: LabelTable
  master_labels: MasterLabelTable
  banners: BannerTable
  platform_figures: PlatformFigureTable
  documents: DocumentTable
  faqs: FaqTable
  plus_levels: PlusLevelTable
  setmeals: SetmealTable
}
