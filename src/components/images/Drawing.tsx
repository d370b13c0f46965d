import type { DrawingProps } from '../../assets/drawings';
import { ICONS } from './tables';

type Props = DrawingProps & { name?: string | false | null };

// Looks a drawing up by a name known only at run time; unknown or empty names draw nothing.
export function Drawing({ name, ...rest }: Props) {
  if (!name || !Object.prototype.hasOwnProperty.call(ICONS, name)) return null;
  const Art = ICONS[name as keyof typeof ICONS];
  return <Art {...rest} />;
}
