// Placeholder until this view is built; its inputs are final.

export interface SplashScreenProps {
  isCheckingUpdate: boolean;
  onStart: () => void;
  onCheckUpdates: () => void;
}

export function SplashScreen(_props: SplashScreenProps) {
  return null;
}
