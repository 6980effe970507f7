/*
 * Pins computeToken to one precomputed token, then shows that moving the timestamp by a single
 * millisecond changes it.
 */
import { describe, expect, it } from 'vitest';
import { computeToken } from './token';

describe('computeToken', () => {
  it('is Base64 of SHA-512 of timestamp + secret (known answer)', async () => {
    const token = await computeToken(1700000000000, '_0123456789abcdef0123456789abcdef');
    expect(token).toBe('yzyipi040DgqOQytSgLy3ZtWVLFa7IK9PBmGG47EbxtJLOTpDOJ/y6yodirC82Nueh+TAAat3irwl93X5ZxfOw==');
    // The 64 digest bytes make 22 Base64 groups of four characters, the last padded with "==".
    expect(token).toHaveLength(88);
  });

  it('changes with the timestamp', async () => {
    const secret = '_0123456789abcdef0123456789abcdef';
    expect(await computeToken(1700000000001, secret)).not.toBe(await computeToken(1700000000000, secret));
  });
});
