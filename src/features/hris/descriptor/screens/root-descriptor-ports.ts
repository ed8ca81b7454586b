import { rootBlocs } from '@/root/blocs';
import { askForHrisDescriptor, hrisDescriptorPath, type DescriptorAsk } from '../bloc/ask-hris-descriptor';
import type { DescriptorPorts } from './descriptor-ports';

/** The root descriptor holder, looked up at its first use, and its path in the root app descriptor. */
export const rootDescriptorPorts: DescriptorPorts = rootBlocs.holders(
  { hrisService: 'superAppServiceHris' },
  {
    hrisServicePath: () => hrisDescriptorPath(rootBlocs.get('superAppService').state),
  },
);

/** Asks the root holder for the HRIS descriptor by its root path, when `when` says an ask is due. */
export function askRootHrisDescriptor(when?: DescriptorAsk): Promise<void> {
  return askForHrisDescriptor(rootDescriptorPorts.hrisService, rootDescriptorPorts.hrisServicePath() ?? '', when);
}
