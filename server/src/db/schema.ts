/*
 * Merges five groups of table definitions into one interface, so a table added to a group appears
 * here too.
 */
import type { CoreTables } from './tables/core';
import type { LearningTables } from './tables/learning';
import type { RecordTables } from './tables/records';
import type { SchemeTables } from './tables/schemes';
import type { UserCentreTables } from './tables/usercenter';

export interface Database extends CoreTables, RecordTables, UserCentreTables, SchemeTables, LearningTables {}
