/*
 * Measures the assignment list as three smaller reads instead of one join: day-and-chore groups,
 * the assignment rows behind the first 30 groups, and the family's chores. The second read takes
 * its days and chore ids from the first one's result, so the order matters. Plans are printed for
 * the first two, and each read is timed over 30 runs.
 */
import Database from 'better-sqlite3';
const db = new Database(process.argv[2]);
const fam = (db.prepare('select id from families limit 1').get() as { id: string }).id;
const cutoff = new Date(Date.now() - 2 * 86400000).toISOString();
// These indexes stay in the file, so a later run without `idx` still has them; measure the plain
// case first or on a copy. `analyze` gives the planner statistics to choose with.
if (process.argv[3] === 'idx') {
  db.exec(`create index if not exists t_cover on chore_assignments (family_id, status, decided_at, due_date, chore_id)`);
  db.exec(`create index if not exists t_day_chore on chore_assignments (family_id, due_date, chore_id)`);
  db.exec('analyze');
}
const groups = `select due_date, chore_id, count(*) n from (
  select due_date, chore_id from chore_assignments where family_id=? and status in ('assigned','claimed','marked_done')
  union all
  select due_date, chore_id from chore_assignments where family_id=? and status in ('confirmed','rejected') and decided_at >= ?) group by due_date, chore_id`;
const st = db.prepare(groups);
for (const r of db.prepare('explain query plan ' + groups).all(fam, fam, cutoff)) console.log(JSON.stringify(r.detail));
let t = performance.now(); let res: any[] = [];
for (let i = 0; i < 30; i++) res = st.all(fam, fam, cutoff);
console.log('groups', res.length, ((performance.now() - t) / 30).toFixed(2), 'ms');
/**
 * Days and chores are deduplicated separately, so the next query matches their cross product.
 * Groups (d1, A), (d1, B) and (d2, A) give days d1, d2 and chores A, B, which also lets in (d2,
 * B).
 */
const ids = [...new Set(res.slice(0, 30).map((r) => r.chore_id))];
const dates = [...new Set(res.slice(0, 30).map((r) => r.due_date))];
/**
 * One placeholder is written per value, so the statement fits only these list lengths. Binding
 * follows the text: family, days, chores, cutoff.
 */
const rowsQ = `select a.id, a.status, a.chore_id, a.child_id, a.due_date, a.created_at, a.marked_done_at, a.decided_at, a.note from chore_assignments a where a.family_id = ? and a.due_date in (${dates.map(() => '?').join(',')}) and a.chore_id in (${ids.map(() => '?').join(',')}) and (a.status in ('assigned','claimed','marked_done') or (a.status in ('confirmed','rejected') and a.decided_at >= ?))`;
const st2 = db.prepare(rowsQ);
for (const r of db.prepare('explain query plan ' + rowsQ).all(fam, ...dates, ...ids, cutoff)) console.log(JSON.stringify(r.detail));
t = performance.now(); let rows: any[] = [];
for (let i = 0; i < 30; i++) rows = st2.all(fam, ...dates, ...ids, cutoff);
console.log('rows', rows.length, ((performance.now() - t) / 30).toFixed(2), 'ms');
const ch = db.prepare(`select id, created_at, title from chores where family_id = ?`);
t = performance.now();
for (let i = 0; i < 30; i++) rows = ch.all(fam);
console.log('chores', rows.length, ((performance.now() - t) / 30).toFixed(2), 'ms');
