/**
 * SMS codes as the real server sends them: one code per phone per minute and a daily cap, a code good for one
 * use and ten minutes, and a budget of wrong tries that belongs to the phone, so asking for a new code does not
 * buy new guesses.
 */
import { randomInt } from 'node:crypto';

import {
  SMS_CODE_MAX_ATTEMPTS,
  SMS_CODE_TTL_MS,
  SMS_DAILY_LIMIT,
  SMS_GUESS_WINDOW_MS,
  SMS_RESEND_MS,
  type DevState,
  type SmsHistory,
} from './state';
import { Code, fail, type Answer } from './wire';

const DAY = 24 * 60 * 60 * 1000;

/** The phone's history with the times older than a day dropped. */
function historyOf(state: DevState, phone: string): SmsHistory {
  const now = state.now();
  const old = state.smsHistory.get(phone) ?? { sent: [], wrong: [] };
  const history = { sent: old.sent.filter((t) => t > now - DAY), wrong: old.wrong.filter((t) => t > now - DAY) };
  state.smsHistory.set(phone, history);
  return history;
}

function guessesSpent(state: DevState, history: SmsHistory): boolean {
  const since = state.now() - SMS_GUESS_WINDOW_MS;
  return history.wrong.filter((t) => t > since).length >= SMS_CODE_MAX_ATTEMPTS;
}

const TOO_MANY_WRONG = () => fail(Code.SMS, '验证码错误次数过多，请稍后再试');

/** Sends a fresh six-digit code to a phone (the development phone is `onSms`), or refuses to. */
export function sendSmsCode(state: DevState, phone: string): Answer | undefined {
  const history = historyOf(state, phone);
  const now = state.now();
  const last = history.sent.at(-1);
  if (last !== undefined && now - last < SMS_RESEND_MS) return fail(Code.TOO_OFTEN, '发送过于频繁，请稍后再试');
  if (history.sent.length >= SMS_DAILY_LIMIT) return fail(Code.TOO_OFTEN, '今日验证码发送次数已达上限，请明天再试');
  if (guessesSpent(state, history)) return TOO_MANY_WRONG();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  history.sent.push(now);
  state.sms.set(phone, { code, expiresAt: now + SMS_CODE_TTL_MS });
  state.onSms?.(phone, code);
  return undefined;
}

/**
 * Uses up the code sent to a phone. Returns a refusal when there is none, it expired, or it is wrong; a code
 * is good for one use and dies once the phone has spent its wrong tries.
 */
export function consumeSmsCode(state: DevState, phone: string, code: string): Answer | undefined {
  const sent = state.sms.get(phone);
  if (!sent || sent.expiresAt < state.now()) {
    state.sms.delete(phone);
    return fail(Code.SMS, '验证码已失效，请重新获取');
  }
  const history = historyOf(state, phone);
  if (sent.code !== code) {
    history.wrong.push(state.now());
    if (!guessesSpent(state, history)) return fail(Code.SMS, '验证码错误');
    state.sms.delete(phone);
    return TOO_MANY_WRONG();
  }
  state.sms.delete(phone);
  history.wrong = [];
  return undefined;
}
