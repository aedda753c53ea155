/*
 * Settings of an account; the path does not say which one.
 */
import { AccountPage } from '../../settings';

export default AccountPage;
