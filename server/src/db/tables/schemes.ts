// Schemes of one's own. `detail` is the scheme's tables as JSON text; `updated_at` is the
// phone's time of the last change, in milliseconds since the epoch.

export interface OwnSchemeTable {
  user_id: string;
  scheme_id: string;
  name: string;
  detail: string;
  zero_rule: string | null;
  updated_at: number;
}

export interface SchemeTables {
  own_schemes: OwnSchemeTable;
}
