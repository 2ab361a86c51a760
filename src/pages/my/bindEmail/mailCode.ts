// The wait between two mail codes.

export const MAIL_CODE_WAIT_S = 60;

/**
 * Seconds still to wait before another code may be sent, 0 when one may go now. `passTime` is when
 * the last code was sent (ms), "" when none was; a time not earlier than now imposes no wait.
 */
export function mailCodeWait(passTime: number | '', nowMs: number): number {
  if (passTime === '' || passTime >= nowMs) return 0;
  const elapsed = Math.floor((nowMs - passTime) / 1000);
  return elapsed < MAIL_CODE_WAIT_S ? MAIL_CODE_WAIT_S - elapsed : 0;
}

export function waitText(seconds: number): string {
  return '请等待' + seconds + '秒，再尝试！';
}

/**
 * Seconds the send button counts down: the wait, with the moment of sending itself counted as the
 * whole wait (the wait above only starts once the sending time is in the past).
 */
export function resendCountdown(passTime: number | '', nowMs: number): number {
  if (passTime !== '' && passTime === nowMs) return MAIL_CODE_WAIT_S;
  return mailCodeWait(passTime, nowMs);
}

export function countdownText(seconds: number): string {
  return seconds + 's后重发';
}
