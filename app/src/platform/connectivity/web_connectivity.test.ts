import { describe, expect, it } from 'vitest';
import { toConnectionType } from './web_connectivity';

describe('connection types from the network plugin', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'wifi'],
    [false, 'none', 'none'],
    [false, 'wifi', 'none'],
  ] as const)('connected %s, %s gives %s', (connected, connectionType, expected) => {
    expect(toConnectionType({ connected, connectionType })).toBe(expected);
  });
});
