/*
 * Layout of the tab group; `AccountTabs` gets no props from the router.
 */
import { AccountTabs } from '../../shell';

export default function Tabs() {
  return <AccountTabs />;
}
