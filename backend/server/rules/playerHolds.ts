/**
 * Access rules of `player_holds/{playerId}`: the end of a player's hold on each court-day
 * (`days`, keyed `{courtId}_{date}`), written in the commit of every hold. The `court_slots` rules
 * let a hold end only when this record says, so a player holds hours on at most two court-days at
 * once and never stretches a hold: an end is set while the day has none running and is not moved
 * while it runs; it goes once it has run out or no hour of that day carries the player's running
 * hold any more. Only the player reads and writes it; nothing is deleted.
 */
import { isMap, isRecordId, isTimestamp, activeUid, sameValue, timestampMillis } from './shared';
import { hourState, latestHoldEnd } from './slotState';
import type { CollectionRules, RecordData, RuleContext, WriteContext } from './types';

/** Court-days a player may hold hours on at once. */
export const MAX_HELD_DAYS = 2;

/** The record's ends (epoch ms) by court-day; entries that are not timestamps count as run out. */
function endsOf(record: RecordData | null): Record<string, number> {
  const days = record && isMap(record.days) ? record.days : {};
  return Object.fromEntries(
    Object.entries(days).map(([day, end]) => [day, isTimestamp(end) ? timestampMillis(end) : 0]),
  );
}

/** The end the player's holds record names for this court-day after the commit, or null. */
export function holdEndAfter(ctx: RuleContext, playerId: string, dayId: string): number | null {
  const days = ctx.getAfter(`player_holds/${playerId}`)?.days;
  if (!isMap(days) || !isTimestamp(days[dayId])) return null;
  return timestampMillis(days[dayId]);
}

const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/** True when an hour of the court-day carries a running hold of the player once the commit is applied. */
function holdsRunningOn(ctx: WriteContext, playerId: string, dayId: string): boolean {
  const day = ctx.getAfter(`court_slots/${dayId}`);
  return HOURS.some((hour) => {
    const state = hourState(day, hour, ctx.now);
    return state.kind === 'held' && state.playerId === playerId;
  });
}

function judgeWrite(ctx: WriteContext): boolean {
  const uid = activeUid(ctx);
  const { after } = ctx;
  if (!uid || !after || ctx.me?.role !== 'player' || ctx.params.playerId !== uid) return false;
  if (!Object.keys(after).every((key) => key === 'days') || !isMap(after.days ?? {})) return false;
  const days = (after.days ?? {}) as RecordData;
  if (Object.keys(days).length > MAX_HELD_DAYS) return false;
  const was = endsOf(ctx.before);
  const wasRaw = ctx.before && isMap(ctx.before.days) ? ctx.before.days : {};
  for (const [day, end] of Object.entries(days)) {
    if (sameValue(wasRaw[day], end)) continue;
    // A new end only for a day without a running one, within the hold time from now.
    if (!isRecordId(day) || (was[day] ?? 0) > ctx.now || !isTimestamp(end)) return false;
    const ms = timestampMillis(end);
    if (ms <= ctx.now || ms > latestHoldEnd(ctx)) return false;
  }
  return Object.entries(was).every(([day, end]) => day in days || end <= ctx.now || !holdsRunningOn(ctx, uid, day));
}

/** Rules of `player_holds/{playerId}`. */
export const playerHoldsRules: CollectionRules = {
  match: 'player_holds/{playerId}',
  read: (ctx) => ctx.caller !== null && ctx.caller.uid === ctx.params.playerId,
  create: judgeWrite,
  update: judgeWrite,
};
