// What the settings pages read of one signed-in account where they take less than the whole
// `MobileAccount`: the members the labels and rules use.
import type { MobileAccount } from '../accounts';

export type SettingsAccount = Pick<MobileAccount, 'info' | 'client' | 'store' | 'engine'>;
