import { $emit, currentOwner, getStorageSync } from '@/store';
import { asRecord, asText, isAnyOk } from './answer';
import { clearAnswers, isAccountAddress, isKeptAddress, keepAnswer, lastAnswer } from './answerCache';

// Answers with no network: a request that could not reach the platform is answered from the last good
// answer of the same address, and the app is told how old it is ("offlineData", with the time it was
// received). The first answer that arrives again tells it the network is back ("onlineData").

let servedFromCache = false;

/** Whether a rejection means the platform was not reached at all (as opposed to an answer). */
export function isUnreachable(error: unknown): boolean {
  const kind = asRecord(error)?.kind;
  return kind === 'network' || kind === 'timeout';
}

function objectOf(url: string): string {
  if (isAccountAddress(url)) return 'account';
  return asText(getStorageSync('projectId')) || 'none';
}

/** A good answer from the platform: kept where its address is one of the kept ones. */
export function answered(url: string, body: unknown): void {
  if (servedFromCache) {
    servedFromCache = false;
    $emit('onlineData', undefined);
  }
  if (isKeptAddress(url) && isAnyOk(body))
    void keepAnswer(url, body, objectOf(url), Date.now(), currentOwner());
}

/** The kept answer for an address the platform could not be reached for, or undefined. */
export async function answerWithoutNetwork(url: string): Promise<unknown> {
  if (!isKeptAddress(url)) return undefined;
  const kept = await lastAnswer(url, currentOwner());
  if (!kept) return undefined;
  servedFromCache = true;
  $emit('offlineData', kept.savedAt);
  return kept.body;
}

/** Forgets every kept answer; resolves once they are gone. */
export function forgetKeptAnswers(): Promise<void> {
  servedFromCache = false;
  return clearAnswers();
}
