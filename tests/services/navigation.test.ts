/*
 * While 'gtp' is stacked the page address keeps its path; once it is gone, the address falls back
 * to the folder above.
 */
import { describe, expect, it } from 'vitest';
import { addressForStack, routeForAddress } from '../../src/services/navigation';

describe('the page address and the screens', () => {
  // '/gtpx' stays, because the last segment has to be exactly 'gtp'.
  it.each<[string, string[], string]>([
    ['/gtp', ['home', 'gtp'], '/gtp'],
    ['/gtp', ['home'], '/'],
    ['/gtp/', ['home'], '/'],
    ['/velmo/gtp', ['home', 'about'], '/velmo/'],
    ['/', ['home', 'gtp'], '/'],
    ['/gtpx', ['home'], '/gtpx'],
  ])('%s with %j stacked is %s', (path, stacked, address) => {
    expect(addressForStack(path, stacked)).toBe(address);
    // a reload opens the console again only while it is open
    if (!stacked.includes('gtp')) expect(routeForAddress(address)).toBeNull();
  });
});
