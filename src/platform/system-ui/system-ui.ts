/** The system bars and orientation, as start-up and pages set them. */
export interface SystemUi {
  setPreferredOrientations(orientations: Array<'portraitUp'>): Promise<void>;
  setEnabledOverlays(overlays: Array<'top' | 'bottom'>): void;
  setOverlayStyle(style: SystemBarStyle): void;
}

export interface SystemBarStyle {
  navigationBarColor?: string;
  navigationBarDividerColor?: string;
  navigationBarIconBrightness?: 'dark' | 'light';
  statusBarColor?: string;
  statusBarIconBrightness?: 'dark' | 'light';
}
