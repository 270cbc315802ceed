// Placeholder until this view is built; its inputs are final.

export interface TermsModalProps {
  isOpen: boolean;
  soundEnabled: boolean;
  onAccept: () => void;
  onClose?: () => void;
}

export function TermsModal(_props: TermsModalProps) {
  return null;
}
