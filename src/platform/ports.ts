/** Key-value preferences: integers and booleans by key. */
export interface PreferencesPort {
  containsKey(key: string): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}
export interface PackageInfoPort {
  fromPlatform(): Promise<PackageInfo>;
}

export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';
export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectivityResult>;
}

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when the platform refused. */
  launch(url: string): Promise<boolean>;
}

export interface ShareFile {
  path: string;
  mimeType: string;
}
export interface SharePort {
  share(text: string): Promise<void>;
  shareFiles(files: ShareFile[], text?: string): Promise<void>;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export interface ToastOptions {
  background?: string;
  color?: string;
}
export interface ToastPort {
  show(message: string, options?: ToastOptions): void;
}

export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';
export interface TrackingPort {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

export interface PushPort {
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

/** The mobile ads SDK. Loads are driven by the ads module. */
export interface AdsPort {
  initialize(): Promise<void>;
}

export interface BackButtonPort {
  /** Calls the handler on the device's back button; returns a remover. */
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

export interface Platform {
  preferences: PreferencesPort;
  packageInfo: PackageInfoPort;
  connectivity: ConnectivityPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  clipboard: ClipboardPort;
  toast: ToastPort;
  tracking: TrackingPort;
  push: PushPort;
  ads: AdsPort;
  backButton: BackButtonPort;
  /** Registers the platform's plug-ins; each failure is reported, none stops start-up. */
  registerPlugins(): Promise<void>;
}
