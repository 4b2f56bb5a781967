// Test fixture for the agenda's action screens: the steps of the forms their actions share.
import { settle, type MemoryHost, type MemoryPage } from '../../host/memory';
import { queuePicture } from '../../safety/lib/testing';

/** The moment the time row is turned to by default: today at 09:05. */
export const PICK = new Date(new Date().setHours(9, 5, 0, 0));

/** The time row turned to `d`. */
export async function chooseTime(mem: MemoryHost, page: MemoryPage, d = PICK): Promise<void> {
  mem.caps.dateTime.queue.push(d);
  page.tap('#timeRow');
  await settle();
}

/** The picture after the rectification taken. */
export async function uploadAfter(mem: MemoryHost, page: MemoryPage): Promise<void> {
  queuePicture(mem);
  page.tap('#afterRow');
  await settle();
}
