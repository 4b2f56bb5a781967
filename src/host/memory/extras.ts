// Memory implementations of the capability groups declared in ../extras.ts, with their recorded state.
import type { HostExtras } from '../extras';
import type { MemoryHost, MemoryPage } from './index';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MemoryExtrasState {}

export function createExtrasState(): MemoryExtrasState {
  return {};
}

export function memoryExtras(_mh: MemoryHost, _page: MemoryPage): HostExtras {
  return {};
}
