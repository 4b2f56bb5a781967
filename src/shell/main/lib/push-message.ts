// What a push message carries, read alike by the homes, their push routing and the dormant push script.
import { PUSH_INTENT_KEY, type PushMessage } from '../../../host/push/types';

/** How a message reached the app: brought up from its notification, arriving in front, or its notification clicked. */
export type PushPath = 'opened' | 'foreground' | 'clicked';

/** The message's extra data, whether the service gives a record or its JSON text. */
export function extraOf(m: unknown): Record<string, unknown> | undefined {
  if (!m || typeof m !== 'object') return undefined;
  let extra = (m as { extra?: unknown }).extra;
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra);
    } catch {
      return undefined;
    }
  }
  return extra && typeof extra === 'object' && !Array.isArray(extra) ? (extra as Record<string, unknown>) : undefined;
}

/** The server's message id of a push message; undefined when it carries none. */
export function msgIdOf(m: unknown): string | undefined {
  const id = extraOf(m)?.msgId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** The push message an intent carries, when it carries one. */
export function intentMessage(extra: Record<string, unknown>): PushMessage | undefined {
  const param = extra.appParam;
  const m = param && typeof param === 'object' ? (param as Record<string, unknown>)[PUSH_INTENT_KEY] : undefined;
  return m && typeof m === 'object' ? (m as PushMessage) : undefined;
}
