// Placeholder until this view is built; its inputs are final.
import type { Comment, Guide } from './types';
export interface GuideDetailProps {
  guide: Guide;
  isFavorite: boolean;
  comments: Comment[];
  soundEnabled: boolean;
  onBack: () => void;
  onToggleFavorite: (guideId: string) => void;
  onAddComment: (guideId: string, text: string) => void;
  onOpenEmulator?: (guide: Guide) => void;
}

export function GuideDetail(_props: GuideDetailProps) {
  return null;
}
