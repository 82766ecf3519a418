import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as chores from './0002_chores';
import * as locations from './0003_locations';
import * as refreshSuccessors from './0004_refresh_successors';
import * as invitationTries from './0005_invitation_tries';
import * as pushDevices from './0006_push_devices';
import * as supportTickets from './0007_support_tickets';
import * as calendar from './0008_calendar';
import * as symbolsAndDoneKeys from './0009_symbols_and_done_keys';
import * as checkIn from './0010_check_in';
import * as rateLimits from './0011_rate_limits';
import * as dataKept from './0012_data_kept';
import * as feedsAndAssignmentLog from './0014_feeds_and_assignment_log';
import * as sharingByDevice from './0015_sharing_by_device';
import * as places from './0017_places';
import * as alertMail from './0018_alert_mail';
import * as assignmentDayCounts from './0019_assignment_day_counts';
import * as readsAtLimits from './0020_reads_at_limits';
import * as signInLanguage from './0021_sign_in_language';

// Listed by hand, in order. Each migration takes Kysely<unknown> and runs on SQLite and PostgreSQL.
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_chores': chores,
  '0003_locations': locations,
  '0004_refresh_successors': refreshSuccessors,
  '0005_invitation_tries': invitationTries,
  '0006_push_devices': pushDevices,
  '0007_support_tickets': supportTickets,
  '0008_calendar': calendar,
  '0009_symbols_and_done_keys': symbolsAndDoneKeys,
  '0010_check_in': checkIn,
  '0011_rate_limits': rateLimits,
  '0012_data_kept': dataKept,
  '0014_feeds_and_assignment_log': feedsAndAssignmentLog,
  '0015_sharing_by_device': sharingByDevice,
  '0017_places': places,
  '0018_alert_mail': alertMail,
  '0019_assignment_day_counts': assignmentDayCounts,
  '0020_reads_at_limits': readsAtLimits,
  '0021_sign_in_language': signInLanguage,
};
