import { NotBuilt } from '../../shell';

export default function About() {
  return <NotBuilt />;
}
