import type { Db } from '../db/database';
import { percentIn } from '../l10n/formats';
import { notifyCarers } from './notifications';

// The phone's battery as its position reports tell it, and the carers' one notice when it is
// nearly flat (a flat phone sends no position, shows no reminder and has no help button).

/** Below this, while not charging, the carers are told. */
export const LOW_BATTERY = 0.15;
/** Told once; told again only after the battery has been above this. */
export const RECHARGED_BATTERY = 0.3;

export interface Battery {
  /** 0 to 1. */
  level: number | null;
  charging: boolean | null;
}

/**
 * Tells each of `familyIds`' carers once when the battery is low and not charging; a later
 * report above the recharged level makes the next low one tell again. The state moves by a
 * conditional update, so two processes with the same report tell once.
 */
export async function judgeBattery(
  trx: Db,
  person: { id: string; name: string },
  familyIds: readonly string[],
  battery: Battery,
  now: Date,
): Promise<void> {
  const { level } = battery;
  if (familyIds.length === 0 || level === null) return;
  const at = now.toISOString();
  if (level > RECHARGED_BATTERY) {
    await trx
      .updateTable('battery_alerts')
      .set({ low: 0, updated_at: at })
      .where('user_id', '=', person.id)
      .where('family_id', 'in', [...familyIds])
      .where('low', '=', 1)
      .execute();
    return;
  }
  if (level >= LOW_BATTERY || battery.charging !== false) return;
  await trx
    .insertInto('battery_alerts')
    .values(
      familyIds.map((familyId) => ({
        family_id: familyId,
        user_id: person.id,
        low: 0,
        updated_at: at,
      })),
    )
    .onConflict((oc) => oc.columns(['family_id', 'user_id']).doNothing())
    .execute();
  const told = await trx
    .updateTable('battery_alerts')
    .set({ low: 1, updated_at: at })
    .where('user_id', '=', person.id)
    .where('family_id', 'in', [...familyIds])
    .where('low', '=', 0)
    .returning('family_id')
    .execute();
  for (const { family_id: familyId } of told) {
    await notifyCarers(trx, familyId, at, {
      kind: 'battery_low',
      words: (t) => ({
        title: t.carer.batteryLowTitle(person.name),
        body: t.carer.batteryLow(percentIn(t.code, level)),
      }),
      personId: person.id,
    });
  }
}
