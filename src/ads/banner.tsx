/*
 * Binds the shared AdView to the banner unit, its format and its fixed size.
 */
import { androidAds } from '../config/URLs';
import { AdView } from './ad_view';

/** The 320 x 50 banner. */
export function getBannerAd() {
  return <AdView testId="banner-ad" format="banner" adUnitId={androidAds.bannerUnitId} width={320} height={50} />;
}
export { getBannerAd as BannerAd };
