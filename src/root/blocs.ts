/*
 * Wires the app's long-lived state holders into one lazy registry and joins those that depend on
 * each other. A factory runs at its holder's first look-up, so factories may refer to rootBlocs
 * itself: by then the registry exists. The same endBinding goes to the registration and the PIN
 * side, and the connection holder is tied to the menu holder while it is being built.
 */
import { lazyRegistry } from '@/core/bloc';
import { LocalFactorConnectionBloc, LocalFactorConnectionEvent } from '@/features/mfa/bloc/local-factor-connection-bloc';
import { HrisConnectionBloc } from '@/features/hris/connection/bloc/hris-connection-bloc';
import { hrisProviderOf } from '@/features/hris/model/hris-service';
import { HrisFeatureServiceBloc } from '@/features/hris/menu/bloc/hris-feature-service-bloc';
import { HrisRegistrationBloc } from '@/features/hris/registration/bloc/hris-registration-bloc';
import { HrisUserHistoryBloc } from '@/features/hris/records/bloc/hris-user-history-bloc';
import { SuperAppServiceHrisBloc } from '@/features/hris/descriptor/bloc/super-app-service-hris-bloc';
import { LocalFactorPincodeBloc } from '@/features/mfa/bloc/local-factor-pincode-bloc';
import { SuperAppContentBloc } from '@/features/super-app/bloc/super-app-content-bloc';
import { OdooAuthenticationBloc } from '@/features/odoo/bloc/odoo-authentication-bloc';
import { SuperAppFeatureBloc } from '@/features/super-app/bloc/super-app-feature-bloc';
import { SuperAppServiceBloc, SuperAppServiceEvent } from '@/features/super-app/bloc/super-app-service-bloc';
import { WebViewConnectionBloc } from '@/features/super-app/bloc/web-view-connection-bloc';
import { appWebAddressPolicy } from '@/features/super-app/launch/app-web-address-policy';
import { packageInfo } from '@/platform/package-info';
import { askMenuOnConnection } from './hris-menu-follows-connection';
import { endBindingWith } from './end-binding';
import { HrisRegistrationRepository } from '@/features/hris/service/hris-registration-repository';

/**
 * Adds the first event before anyone else holds the bloc, then returns that same bloc so the call
 * fits in a factory.
 */
const startedAtCreation = <B extends { add(event: E): void }, E>(bloc: B, event: E): B => {
  bloc.add(event);
  return bloc;
};

// Every end of the binding, whichever holder ends it, ends the member's Odoo session too.
const endBinding = endBindingWith(() => rootBlocs.get('odooAuthentication'));

/**
 * The root state holders, shared by every screen for the whole run, declared in their fixed order
 * and each created at its first use.
 */
export const rootBlocs = lazyRegistry({
  superAppService: () => startedAtCreation(new SuperAppServiceBloc({ packageInfo }), SuperAppServiceEvent.started()),
  superAppContent: () => new SuperAppContentBloc(),
  superAppFeature: () => new SuperAppFeatureBloc(),
  localFactorConnection: () => startedAtCreation(new LocalFactorConnectionBloc(), LocalFactorConnectionEvent.started()),
  superAppServiceHris: () => new SuperAppServiceHrisBloc(),
  // The repository takes endBinding here, while localFactorPincode below takes it directly. Both
  // run the same function, which looks up odooAuthentication only when a binding ends.
  hrisRegistration: () => new HrisRegistrationBloc({ repository: new HrisRegistrationRepository(undefined, { endBinding }) }),
  // Every connection, whoever made it, asks for the member's HR menu.
  hrisConnection: (): HrisConnectionBloc => {
    const connection = new HrisConnectionBloc();
    // Subscribed before the connection is handed out, so no connected state is missed. The menu
    // holder and the provider are looked up at each connected state, so the provider follows the
    // descriptor as it stands then.
    askMenuOnConnection(connection, () => rootBlocs.get('hrisFeatureService'), () => hrisProviderOf(rootBlocs.get('superAppServiceHris').state));
    return connection;
  },
  hrisFeatureService: () => new HrisFeatureServiceBloc(),
  hrisUserHistory: () => new HrisUserHistoryBloc(),
  webViewConnection: () => new WebViewConnectionBloc({ webAddresses: appWebAddressPolicy }),
  localFactorPincode: () => new LocalFactorPincodeBloc({ endBinding }),
  odooAuthentication: () => new OdooAuthenticationBloc(),
});

/**
 * Derived from the registry's value, so a holder added above is in the type with no second list to
 * keep.
 */
export type RootBlocs = typeof rootBlocs;
