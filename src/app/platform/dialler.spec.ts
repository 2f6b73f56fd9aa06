/*
 * Tests that addresses are offered in order until one is taken, with a throwing launch counted as
 * not taken.
 */
import { launchFirst } from './dialler';

describe('handing addresses to the system', () => {
  it.each([
    ['the first that an app takes', ['a', 'b', 'c'], new Set(['b', 'c']), ['a', 'b'], true],
    ['on past a launch that fails', ['boom', 'c'], new Set(['c']), ['boom', 'c'], true],
    ['false when no app takes any', ['a', 'boom'], new Set<string>(), ['a', 'boom'], false],
    ['false for no address at all', [], new Set(['a']), [], false],
  ])('stops at %s', async (_name, addresses, taken, tried, result) => {
    const offered: string[] = [];
    const launch = async (address: string) => {
      offered.push(address);
      if (address === 'boom') throw new Error('no activity');
      return taken.has(address);
    };
    expect(await launchFirst(addresses, launch)).toBe(result);
    // The result alone would not show the early stop: with b taken, c must be missing from this
    // list.
    expect(offered).toEqual(tried);
  });
});
