/*
 * Draws a car under three water drops as one SVG group, with the caller giving the colours and the
 * placement. Later shapes paint over earlier ones, so the windows must follow the body and the
 * hubs their wheels.
 */
import { Circle, G, Path } from 'react-native-svg';

type Inks = { body: string; glass: string; wheel: string; drop: string };

/**
 * The tip is at 0,0, so a translate places the tip: at "20 10" with scale 0.72 the drop runs from
 * y 10 to 20.8.
 */
const DROP = 'M0 0c0 0-5 6.4-5 10a5 5 0 0 0 10 0C5 6.4 0 0 0 0z';

// The brand's car-with-drops, drawn on a 64×64 grid; placed with a transform by whoever uses it.
export function carMark({ body, glass, wheel, drop }: Inks, transform?: string) {
  return (
    <G transform={transform}>
      <Path d={DROP} fill={drop} transform="translate(32 4)" />
      <Path d={DROP} fill={drop} transform="translate(20 10) scale(0.72)" />
      <Path d={DROP} fill={drop} transform="translate(44 10) scale(0.72)" />
      <Path
        d="M7 46v-6.5c0-2.3 1.3-3.8 3.5-4.6l6-2.1 5.6-7.2c1.1-1.4 2.7-2.1 4.4-2.1h11c1.7 0 3.3.7 4.4 2.1l5.6 7.2 6 2.1c2.2.8 3.5 2.3 3.5 4.6V46c0 1.1-.9 2-2 2H9c-1.1 0-2-.9-2-2z"
        fill={body}
      />
      <Path
        d="M20.5 32.5l4-5.2c.6-.8 1.5-1.3 2.5-1.3h4v6.5zM33 26h4c1 0 1.9.5 2.5 1.3l4 5.2H33z"
        fill={glass}
      />
      <Circle cx={19} cy={48} r={6} fill={wheel} />
      <Circle cx={19} cy={48} r={2.4} fill={glass} />
      <Circle cx={45} cy={48} r={6} fill={wheel} />
      <Circle cx={45} cy={48} r={2.4} fill={glass} />
    </G>
  );
}
