// The pages only the mailbox's owner reaches: a delegated mailbox gets the "Boîte confiée"
// note in their place, also when their address is typed or linked.
import { t } from '../i18n';
import { AccountScreen } from './AccountScreen';
import { ConnectedScreen } from './ConnectedScreen';
import { ownerOnly } from './delegated';
import { DelegationScreen } from './DelegationScreen';
import { DevicesScreen } from './DevicesScreen';
import { SecurityScreen } from './SecurityScreen';

export const ConnectedPage = ownerOnly(() => t('Comptes connectés'), ConnectedScreen);
export const DevicesPage = ownerOnly(() => t('Appareils connectés'), DevicesScreen);
export const SecurityPage = ownerOnly(() => t('Validation en deux étapes'), SecurityScreen);
export const DelegationPage = ownerOnly(() => t('Délégation'), DelegationScreen);
export const AccountPage = ownerOnly(() => t('Compte'), AccountScreen);
