import type { Migration } from 'kysely';
import * as core from './001_core';
import * as records from './002_records';
import * as usercenter from './003_usercenter';
import * as closuresAndRunHistory from './004_closures_and_run_history';
import * as clientIds from './005_client_ids';
import * as ownSchemes from './006_own_schemes';
import * as runChecks from './007_run_checks';
import * as uploadContent from './008_upload_content';
import * as learning from './009_learning';
import * as runHistory from './010_run_history';

// Applied in the order of their names; a migration, once landed, is never edited.
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_records': records,
  '003_usercenter': usercenter,
  '004_closures_and_run_history': closuresAndRunHistory,
  '005_client_ids': clientIds,
  '006_own_schemes': ownSchemes,
  '007_run_checks': runChecks,
  '008_upload_content': uploadContent,
  '009_learning': learning,
  '010_run_history': runHistory,
};
