/*
 * Connects the profile screen's ports to the app's root registry. Each getter asks the registry
 * again at every read, so spreading or destructuring the object triggers all the lookups at once.
 * createCardBloc makes a new holder per call, and its caller must close it.
 */
import { screenCapture } from '@/platform/screen-capture';
import { rootBlocs } from '@/root/blocs';
import { HrisVisualCardBloc } from '../bloc/hris-visual-card-bloc';
import type { ProfilePorts } from './profile-ports';

/** The root holders, each looked up at its first use, and the platform's capture guard. */
export const rootProfilePorts: ProfilePorts = {
  get hrisService() {
    return rootBlocs.get('superAppServiceHris');
  },
  get connection() {
    return rootBlocs.get('hrisConnection');
  },
  get history() {
    return rootBlocs.get('hrisUserHistory');
  },
  get registration() {
    return rootBlocs.get('hrisRegistration');
  },
  get featureService() {
    return rootBlocs.get('hrisFeatureService');
  },
  get pincode() {
    return rootBlocs.get('localFactorPincode');
  },
  screenCapture,
  createCardBloc: () => new HrisVisualCardBloc(),
};
