import { dealDraftKey, inspectionDetailKey, keptOwner } from './keys';
import { getStorageSync } from './storage';

// The keys of kept things, for the account that is logged in now.

/** The id of the stored account ("" with nobody logged in). */
export function currentOwner(): string {
  return keptOwner(getStorageSync('account'));
}

/** The key of the current account's unsent handling form of `warnId`. */
export function ownDealDraftKey(warnId: string | number): `warning_deal_draft_${string}` {
  return dealDraftKey(warnId, currentOwner());
}

/** The key of the current account's unsaved inspection entries of `projectId`. */
export function ownInspectionKey(projectId: string | number): `inspection_detail_${string}` {
  return inspectionDetailKey(projectId, currentOwner());
}
