// The database as the code sees it: one interface per table, in db/tables/, gathered here.
export interface Database {
}
