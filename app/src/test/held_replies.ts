import type { FakeHandler, FakeReply, RecordedRequest } from '#/platform/http/fake_http';
import { callerFields } from './service_fixtures';

/** A request the test answers when it chooses, so that replies can land in any order. */
export interface HeldRequest {
  fields: Record<string, string>;
  path: string;
  answer: (reply: FakeReply) => Promise<void>;
}

/**
 * A handler that holds every request until the test answers it. `answer` resolves after the
 * caller has had its turns to handle the reply.
 */
export function holdReplies(): {
  handler: FakeHandler;
  held: HeldRequest[];
  arrived: (n: number) => Promise<void>;
} {
  const held: HeldRequest[] = [];
  const handler: FakeHandler = (r: RecordedRequest) =>
    new Promise<FakeReply>((resolve) => {
      held.push({
        fields: Object.fromEntries(callerFields(r)),
        path: r.url.split('/api/')[1] ?? r.url,
        answer: async (reply) => {
          resolve(reply);
          for (let i = 0; i < 20; i++) await Promise.resolve();
          await new Promise((done) => setTimeout(done, 0));
        },
      });
    });
  /** Waits until `n` requests have reached the handler. */
  const arrived = async (n: number) => {
    for (let i = 0; i < 200 && held.length < n; i++) await new Promise((done) => setTimeout(done, 0));
    if (held.length < n) throw new Error(`only ${held.length} of ${n} requests arrived`);
  };
  return { handler, held, arrived };
}

/** Users as the back end lists them: ids `${prefix}${from}` onwards. */
export function usersJson(prefix: string, from: number, n: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({
    user_id: `${prefix}${from + i}`,
    user_name: `${prefix} user ${from + i}`,
    ...extra,
  }));
}
