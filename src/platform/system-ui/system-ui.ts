/** The system bars and orientation, as start-up and pages set them. */
export abstract class SystemUi {
  abstract setPreferredOrientations(orientations: Array<'portraitUp'>): Promise<void>;
  abstract setEnabledOverlays(overlays: Array<'top' | 'bottom'>): void;
  abstract setOverlayStyle(style: SystemBarStyle): void;
}

export interface SystemBarStyle {
  navigationBarColor?: string;
  navigationBarDividerColor?: string;
  navigationBarIconBrightness?: 'dark' | 'light';
  statusBarColor?: string;
  statusBarIconBrightness?: 'dark' | 'light';
}
