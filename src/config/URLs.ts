import { Python } from './python';

const env = import.meta.env;

/** The seven quick-access tabs of the home screen; entry i of `titles` labels the screen `screens[i]`. */
export const tabsSetting = Object.freeze({
  titles: Object.freeze(['Projects', 'Quiz', 'Programs', 'Help Center', 'Interview Q & A', 'Tips & Tricks', "FAQ's"]),
  screens: Object.freeze(['projects', 'quiz', 'programs', 'help', 'interview', 'tips', 'faq'] as const),
});
export type TabScreen = (typeof tabsSetting.screens)[number];

/** Ad unit ids; the defaults are the ad network's public test units. */
export const androidAds = Object.freeze({
  bannerUnitId: env.VITE_BANNER_UNIT_ID || 'ca-app-pub-3940256099942544/6300978111',
  interstitialUnitId: env.VITE_INTERSTITIAL_UNIT_ID || 'ca-app-pub-3940256099942544/1033173712',
  nativeUnitId: env.VITE_NATIVE_UNIT_ID || 'ca-app-pub-3940256099942544/2247696110',
});

/** Host of the app store's web pages (details and developer pages). */
export const storeHost = env.VITE_STORE_HOST || 'play.google.com';

/** The store's details page of a package id. */
export function storeDetailsUrl(packageId: string): string {
  return `https://${storeHost}/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

export const URLs = Object.freeze({
  tabs: tabsSetting,
  ads: androidAds,
  codeLanguage: 'python',
  subject: Python,
  searchTag: '',
  gridAspectDivisor: 450.0,
  listAspectDivisor: 120.0,
  placeholderImage: 'assets/book.png',
  socialPageUrl: env.VITE_SOCIAL_PAGE_URL || 'https://www.kestrinstudio.com/community',
  videoChannelUrl: env.VITE_VIDEO_CHANNEL_URL || 'https://www.kestrinstudio.com/oradel-academy',
  feedbackEmail: env.VITE_FEEDBACK_EMAIL || 'feedback@kestrinstudio.com',
  storeDeveloperUrl: `https://${storeHost}/store/apps/dev?id=${env.VITE_STORE_DEVELOPER_ID || '7315920468123459870'}`,
});

/** The subject colour as CSS, optionally at another opacity. */
export function argbToCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}
