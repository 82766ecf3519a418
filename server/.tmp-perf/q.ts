/*
 * Measures one candidate query for a family's assignment list against the SQLite file named as the
 * first argument, opened read-only. The query joins open assignments with recently decided ones,
 * then sorts and caps the result. For each entry in the map the loop prints the query plan, runs
 * the statement 30 times, and prints the last run's row count with the mean time.
 */
import Database from 'better-sqlite3';
const db = new Database(process.argv[2], { readonly: true });
const fam = (db.prepare('select id from families limit 1').get() as { id: string }).id;
/**
 * An ISO string in UTC, because the query compares it with `decided_at` as text; that order
 * matches time order only while both have the same format.
 */
const cutoff = new Date(Date.now() - 2 * 86400000).toISOString();
const sqls: Record<string, string> = {
  current: `select * from (
   select a.id, a.status, a.chore_id, a.child_id, a.due_date, a.created_at, a.marked_done_at, a.decided_at, a.note, c.created_at as chore_made, c.title as chore_title, lower(u.display_name) as name_key
   from chore_assignments a join chores c on c.id=a.chore_id join users u on u.id=a.child_id where a.family_id=? and a.status in ('assigned','claimed','marked_done')
   union all
   select a.id, a.status, a.chore_id, a.child_id, a.due_date, a.created_at, a.marked_done_at, a.decided_at, a.note, c.created_at as chore_made, c.title as chore_title, lower(u.display_name) as name_key
   from chore_assignments a join chores c on c.id=a.chore_id join users u on u.id=a.child_id where a.family_id=? and a.status in ('confirmed','rejected') and a.decided_at >= ?
  ) x order by x.due_date, x.chore_made, x.chore_title, x.chore_id, x.name_key, x.id limit 501`,
};
for (const [name, text] of Object.entries(sqls)) {
  const st = db.prepare(text);
  // Values bind by position: the family for the open half, then the family again and the cutoff
  // for the decided half.
  for (const r of db.prepare('explain query plan ' + text).all(fam, fam, cutoff)) console.log(JSON.stringify(r));
  let t = performance.now(); let n = 0;
  for (let i = 0; i < 30; i++) n = st.all(fam, fam, cutoff).length;
  console.log(name, n, ((performance.now() - t) / 30).toFixed(2), 'ms');
}
