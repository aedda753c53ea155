/*
 * Renders the accounts screen without passing on the router's props.
 */
import { AccountsScreen } from '../shell';

export default function Accounts() {
  return <AccountsScreen />;
}
