import type { AboutConfig } from '../../app/config';
import { ActivityFrame } from '../frame/ActivityFrame';

export default function AboutScreen({ config }: { config: AboutConfig }) {
  return <ActivityFrame config={config} body={null} menuActions={config.ownMenuActions ?? []} />;
}
