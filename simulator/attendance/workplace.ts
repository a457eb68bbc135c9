/*
 * Decides whether a punch is made at the workplace. workplaceCheckJson hands out the rule as data,
 * while checkWorkplace applies it to one action and returns null to let it pass or a refusal to
 * show. Both read the fences through fencesOf and the network state through onOfficeNetwork, so
 * the two answers rest on the same data.
 */
import { describeDistance, distanceMeters } from './geo';
import { acceptedVersion, onOfficeNetwork } from './records';
import { fencesOf } from './rules';

import type { EventDetails, EventType } from './action';
import type { Who } from './records';
import type { Rules, WorkplaceAction } from './rules';
import type { Db } from '../db';

// Actions an employer can restrict to the workplace, and the server's own check of them. It
// asks what the phone's gate asks (office network, or a fresh, accurate, genuine fix inside a
// fence), so an action the gate let through is not refused here, and one sent around the
// gate is.

const actionOf: Partial<Record<EventType, WorkplaceAction>> = {
  PUNCH_IN: 'PunchIn',
  PUNCH_OUT: 'PunchOut',
};

const labels: Record<WorkplaceAction, string> = {
  PunchIn: 'Punch in',
  PunchOut: 'Punch out',
  TaskStart: 'Starting a task timer',
  TaskStop: 'Stopping a task timer',
};

export function workplaceCheckJson(db: Db, rules: Rules, who: Who): Record<string, unknown> {
  const workplace = rules.workplace;
  const accepted = acceptedVersion(db, who, 'workplace');
  // Without a notice text there is nothing to accept, and accepted is true. Otherwise the versions
  // must be equal: acceptance of 1 no longer counts once the notice is at 2.
  const hasNotice = (workplace.notice.text ?? '') !== '';
  return {
    enabled: workplace.enabled,
    exempt: workplace.exempt,
    methods: workplace.methods,
    actions: workplace.actions,
    onOfficeNetwork: onOfficeNetwork(db),
    fences: fencesOf(rules),
    message: workplace.message,
    accuracyLimitMeters: workplace.accuracyLimitMeters,
    freshForSeconds: workplace.freshForSeconds,
    notice: {
      text: workplace.notice.text,
      version: workplace.notice.version,
      accepted: !hasNotice || accepted === workplace.notice.version,
    },
  };
}

export type WorkplaceRefusal = { code: string; message: string; details: Record<string, unknown> };

export function checkWorkplace(
  db: Db,
  rules: Rules,
  type: EventType,
  details: EventDetails,
  capturedMs: number,
): WorkplaceRefusal | null {
  const workplace = rules.workplace;
  const action = actionOf[type];
  // Event types that actionOf does not map pass here as well.
  if (!action || !workplace.enabled || workplace.exempt || !workplace.actions.includes(action)) {
    return null;
  }
  const usesNetwork = workplace.methods.includes('OfficeNetwork');
  // The office network is enough by itself; the location is not looked at.
  if (usesNetwork && onOfficeNetwork(db)) return null;
  const label = labels[action];
  if (!workplace.methods.includes('OfficeRange')) {
    return {
      code: 'NotOnOfficeNetwork',
      message: `${label} is only allowed from an office network. You are not on one.`,
      details: {},
    };
  }
  const hint = usesNetwork ? ' Or connect to the office network.' : '';
  // These refusals share one code, so reason is what tells them apart.
  const refuse = (reason: string, message: string, extra: Record<string, unknown> = {}) => ({
    code: 'NotAtWorkplace',
    message,
    details: { reason, ...extra },
  });
  const fix = details.location;
  if (!fix) {
    return refuse('NoLocation', `Turn on location so we can check you're at the workplace.${hint}`);
  }
  if (fix.isMocked) {
    return refuse('Mocked', `Your location is fake — turn off mock location.${hint}`);
  }
  const fixMs = fix.capturedAtUtc ? Date.parse(fix.capturedAtUtc) : Number.NaN;
  // Age runs up to the action's capture, not its arrival, so a late sync does not make a fix
  // stale. Seconds are truncated: with a limit of 120, 120.9 passes and 121 is refused.
  if (!Number.isNaN(fixMs) && Math.trunc((capturedMs - fixMs) / 1000) > workplace.freshForSeconds) {
    return refuse(
      'Stale',
      `Your location reading is too old. Try again so a fresh one is taken.${hint}`,
    );
  }
  const fences = fencesOf(rules);
  // Comes before the accuracy test, as a better fix would not help without a fence.
  if (fences.length === 0) {
    return refuse(
      'NoWorkLocation',
      `${label} is only allowed at the workplace, and no work location is set up for you. Ask your administrator.`,
    );
  }
  if ((fix.accuracyMeters ?? 0) > workplace.accuracyLimitMeters) {
    return refuse('WeakFix', `GPS too weak — move near a window and try again.${hint}`);
  }
  const measured = fences.map((fence) => ({
    fence,
    distance: distanceMeters(fix.latitude, fix.longitude, fence.latitude, fence.longitude),
  }));
  // One fence is enough, and its edge counts as inside.
  if (measured.some(({ fence, distance }) => distance <= fence.radiusMeters)) return null;
  // Ranks by distance beyond the edge, not from the centre: 400 m from a 300 m fence (100 beyond)
  // beats 250 m from a 100 m fence (150 beyond).
  const nearest = measured.sort(
    (a, b) => a.distance - a.fence.radiusMeters - (b.distance - b.fence.radiusMeters),
  )[0];
  const distanceText = nearest ? describeDistance(nearest.distance) : '';
  const name = nearest?.fence.name ?? '';
  const network = usesNetwork ? ' You are not on an office network either.' : '';
  return refuse(
    'Outside',
    `You're ${distanceText} from ${name}. ${label} is allowed only at the workplace.${network}`,
    { distanceText, workLocation: name },
  );
}
