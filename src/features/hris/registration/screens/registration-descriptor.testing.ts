// The root holder of the HRIS descriptor as the registration screens see it, for their screen tests.
import { act } from '@testing-library/react-native';
import type { SuperAppServiceHrisEvent, SuperAppServiceHrisState } from '@/features/hris/model/hris-service';

/** Records what is asked of it; `set` emits a state and ends the ask under way, as the holder's answer does. */
export function descriptorHolder(initial: SuperAppServiceHrisState) {
  const listeners = new Set<(state: SuperAppServiceHrisState) => void>();
  let answer = () => {};
  let pending = Promise.resolve();
  const holder = {
    state: initial,
    add: jest.fn((_event: SuperAppServiceHrisEvent) => {
      pending = new Promise<void>((resolve) => (answer = resolve));
    }),
    settled: () => pending,
    subscribe(listener: (state: SuperAppServiceHrisState) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async set(next: SuperAppServiceHrisState) {
      await act(async () => {
        holder.state = next;
        listeners.forEach((listener) => listener(next));
        answer();
      });
    },
  };
  return holder;
}
