/*
 * Compares the manifest's own copies of the channel and route with the contract's constants, so a
 * change to one side alone fails.
 */
import { describe, expect, it } from 'vitest';
import { HOST_CHANNEL_NAME, WEEKLY_AND_EXPORT_ROUTE, WEEKLY_ROUTE_FRAGMENT } from '../contract';
import { moduleFacts } from './module_manifest';

describe('the facts a built module gives of itself', () => {
  it('name the channel, the route and its fragment exactly as the wire does', () => {
    const facts = moduleFacts('1.2.3');
    expect(facts.version).toBe('1.2.3');
    expect(facts.channel).toBe(HOST_CHANNEL_NAME);
    expect(facts.route).toEqual({
      name: WEEKLY_AND_EXPORT_ROUTE,
      descriptor: { route: WEEKLY_AND_EXPORT_ROUTE },
      fragment: WEEKLY_ROUTE_FRAGMENT,
    });
    // Dropping the leading `#` and decoding must give the descriptor's exact JSON text,
    // `{"route":"weekly_and_export"}`.
    expect(decodeURIComponent(facts.route.fragment.slice(1))).toBe(
      JSON.stringify(facts.route.descriptor),
    );
  });
});
