import { ScrollView } from 'react-native';
import { ProfileLoadingWidget } from '@/features/hris/records/screens/ProfileLoadingWidget';
import { guardedRoute } from '@/features/super-app/launch/RouteGuard';
import { lazyScreen, LoadingFrame } from '@/ui/lazy-screen';

// Fetched when first opened (a chunk of its own on the web), the profile's placeholder drawn meanwhile.
export default guardedRoute(lazyScreen(() => import('@/features/hris/records/screens/ProfilePage').then((m) => m.ProfilePage), ProfileLoading));

function ProfileLoading() {
  return (
    <LoadingFrame testID="profile-page-loading">
      <ScrollView>
        <ProfileLoadingWidget />
      </ScrollView>
    </LoadingFrame>
  );
}
