import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import type { LocationPermission, LocationPort, Position } from './types';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

const positionOf = (fix: Location.LocationObject): Position => ({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });

export const location: LocationPort = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async lastKnownPosition() {
    const fix = await Location.getLastKnownPositionAsync();
    return fix ? positionOf(fix) : null;
  },
  // Android answers a single request from the fused provider; a distance filter applies only to updates.
  currentPosition: async () => positionOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest })),
  async openLocationSettings() {
    // The launched activity's result comes back when the user leaves the settings.
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  },
};
