const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/** Ids travel to Android as a Java int: anything else is refused before a notification is posted. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
    throw new RangeError(`Notification id ${id} is not a signed 32-bit integer`);
  }
}
