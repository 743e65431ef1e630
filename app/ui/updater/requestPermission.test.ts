/*
 * Checks the order of explanations and system requests in the permission loop, and how the loop
 * ends. Explanations and scripted answers land in one shared list, so a test compares the whole
 * sequence as well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { PermissionAnswer } from '../../platform/permissions/types';
import { PermissionBlockedError } from './downloadErrors';
import { requestPermission } from './requestPermission';

/** The loop over a scripted viewer: the answers of the successive system requests. */
async function run(answers: PermissionAnswer[]) {
  const events: string[] = [];
  const outcome = await requestPermission({
    explain: async () => void events.push('explain'),
    permission: {
      request: async () => {
        // Takes answers off the caller's array; once it is empty each answer is 'refused', which
        // keeps the loop going, so a script needs a 'granted' or 'blocked' to finish.
        const answer = answers.shift() ?? 'refused';
        events.push(answer);
        return answer;
      },
    },
  }).then(
    () => 'granted',
    (error: unknown) => error,
  );
  return { events, outcome };
}

describe('requestPermission', () => {
  it('explains and asks again after each refusal, until granted', async () => {
    const { events, outcome } = await run(['refused', 'refused', 'granted']);
    expect(events).toEqual(['explain', 'refused', 'explain', 'refused', 'explain', 'granted']);
    expect(outcome).toBe('granted');
  });

  it('stops when the system no longer asks, instead of spinning', async () => {
    // The trailing 'granted' must stay unread: a loop that went on after 'blocked' would take it
    // and resolve.
    const { events, outcome } = await run(['refused', 'blocked', 'granted']);
    expect(events).toEqual(['explain', 'refused', 'explain', 'blocked']);
    expect(outcome).toBeInstanceOf(PermissionBlockedError);
  });
});
