// Placeholder until this view is built; its inputs are final.

export interface UpdateCheckDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

export function UpdateCheckDialog(_props: UpdateCheckDialogProps) {
  return null;
}
