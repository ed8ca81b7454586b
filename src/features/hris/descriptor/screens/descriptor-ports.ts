import type { DescriptorHolder } from '../bloc/ask-hris-descriptor';

/** The HRIS descriptor and where to ask for it, as a screen that reads it sees them. */
export interface DescriptorPorts {
  hrisService: DescriptorHolder;
  /** Its path in the app descriptor; undefined before that has loaded, or when it names none. */
  hrisServicePath(): string | undefined;
}
