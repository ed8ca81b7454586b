import { askRootHrisDescriptor, rootDescriptorPorts } from '@/features/hris/descriptor/screens/root-descriptor-ports';
import { rootBlocs } from '@/root/blocs';
import type { ConnectionPorts } from './connection-ports';

/** The root holders, each looked up at its first use. */
export const rootConnectionPorts: ConnectionPorts = rootBlocs.holders(
  { connection: 'hrisConnection' },
  {
    get hrisService() {
      return rootDescriptorPorts.hrisService;
    },
    askDescriptor: askRootHrisDescriptor,
  },
);
