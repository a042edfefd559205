/** Key-value preferences: integers and booleans by key. */
export interface PreferencesPort {
  containsKey(key: string): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key of the store; a store that cannot list them leaves this out. */
  keys?(): Promise<string[]>;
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
  /**
   * Hands files of the files port to the share sheet. Where the platform cannot share files it offers
   * them as downloads instead; rejects when nothing was handed over (the user cancelled, or it failed).
   */
  shareFiles(files: ShareFile[], text?: string): Promise<void>;
}

/** Files in the app's own folders. */
export interface FilesPort {
  /** The app's documents folder; a file in it is this path, "/" and the file name. */
  documentsDirectory(): Promise<string>;
  /** Creates the file, or overwrites one of that name. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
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

/** An error reported by the ads SDK for a failed load. */
export interface AdError {
  code: number;
  message: string;
}

/** The five events of a banner ad, as the SDK reports them. */
export interface BannerAdListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
  onAdOpened(): void;
  onAdClosed(): void;
  onAdImpression(): void;
}

export type BannerAdFormat = 'banner' | 'mediumRectangle';

export interface BannerAdOptions {
  adUnitId: string;
  format: BannerAdFormat;
  /** Width and height in CSS pixels. */
  size: { width: number; height: number };
  listener: BannerAdListener;
}

/** A banner created by the SDK; its events reach the listener it was created with. */
export interface PlatformBannerAd {
  /** Hands the load to the SDK; the outcome arrives through the listener. */
  load(): Promise<void>;
  /** Tells the SDK where the ad's box is and whether it can be seen (null: no box). */
  place(box: HTMLElement | null, visible: boolean): void;
  /** Releases the ad; no event reaches the listener afterwards. */
  dispose(): void;
}

/** A loaded interstitial, ready to be shown. */
export interface PlatformInterstitialAd {
  show(): Promise<void>;
}

export interface InterstitialLoadOptions {
  adUnitId: string;
  onLoaded(ad: PlatformInterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

/** The mobile ads SDK. Loads are driven by the ads module; every request is a default request. */
export interface AdsPort {
  initialize(): Promise<void>;
  createBanner(options: BannerAdOptions): PlatformBannerAd;
  /** Resolves once the request is handed to the SDK; the outcome arrives through the callbacks. */
  loadInterstitial(options: InterstitialLoadOptions): Promise<void>;
}

export interface BackButtonPort {
  /** Calls the handler on the device's back button; returns a remover. */
  onBackButton(handler: () => void): () => void;
  /** Back on the first screen: the app goes to the background, as Android's own apps do, and stays warm. */
  minimizeApp(): void;
}

export interface Platform {
  preferences: PreferencesPort;
  packageInfo: PackageInfoPort;
  connectivity: ConnectivityPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  files: FilesPort;
  clipboard: ClipboardPort;
  toast: ToastPort;
  tracking: TrackingPort;
  push: PushPort;
  ads: AdsPort;
  backButton: BackButtonPort;
  /** Registers the platform's plug-ins; each failure is reported, none stops start-up. */
  registerPlugins(): Promise<void>;
}
