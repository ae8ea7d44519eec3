import * as Checkbox from '@radix-ui/react-checkbox';
import { Check } from 'lucide-react';
import './check_box.css';

interface CheckBoxProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
}

/** The theme's check box: transparent in every state, white border and white check mark. */
export function CheckBox({ checked, onCheckedChange }: CheckBoxProps) {
  return (
    <Checkbox.Root
      className="check-box"
      checked={checked}
      onCheckedChange={(state) => onCheckedChange(state === true)}
    >
      <Checkbox.Indicator className="check-box__mark">
        <Check size={14} strokeWidth={3} color="#FFFFFF" aria-hidden="true" />
      </Checkbox.Indicator>
    </Checkbox.Root>
  );
}
