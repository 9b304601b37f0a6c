/** The count of a buffer operation: an absent count, or one larger than the buffer, means the buffer's length. */
export function CountOf(buffer: ArrayLike<number>, count?: number | null): number {
  return count === undefined || count === null || count > buffer.length ? buffer.length : Math.max(0, count);
}
