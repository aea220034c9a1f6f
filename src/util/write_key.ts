/**
 * A key for one write the device may send again: 128 random bits in hex. It must be unique, not
 * secret, so where the platform has no random source of its own (older engines), Math.random serves.
 */
export function newWriteKey(): string {
  const bytes = new Uint8Array(16);
  const random = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let at = 0; at < bytes.length; at++) bytes[at] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
