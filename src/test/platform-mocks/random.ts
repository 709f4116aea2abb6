/*
 * Gives real random bytes from Node, so results differ between calls.
 */
import { randomBytes } from 'crypto';

export const secureRandomBytes = jest.fn((count: number) => new Uint8Array(randomBytes(count)));
