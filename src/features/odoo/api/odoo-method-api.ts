import { MethodApi } from '@/api';

/** On the phone the session travels in the Cookie header the repository writes. */
export const odooMethodApi = (): MethodApi => new MethodApi();
