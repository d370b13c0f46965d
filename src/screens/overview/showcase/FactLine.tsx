import { COLORS, RegularText, SemiBoldText, mvs } from '../../../components';

type Props = { label: string; value: string; color: string };

/** "Lead Time: 45 Minutes" and the like: a plain label with its value inline in a colour. */
export function FactLine({ label, value, color }: Props) {
  return (
    <RegularText label={label} size={mvs(12)} color={COLORS.G6A728A}>
      <SemiBoldText label={value} size={mvs(12)} color={color} />
    </RegularText>
  );
}
