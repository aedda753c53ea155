import { TabsLayout } from '../../shell';

export default function Tabs() {
  return <TabsLayout />;
}
