import type { CustomPageConfig } from '../../app/config';
import { ActivityFrame } from '../frame/ActivityFrame';

export default function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  return <ActivityFrame config={config} body={null} />;
}
