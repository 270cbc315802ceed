// Placeholder until this view is built; its inputs are final.

export interface ClockModalProps {
  isOpen: boolean;
  timezone: string;
  country: string;
  onClose: () => void;
}

export function ClockModal(_props: ClockModalProps) {
  return null;
}
